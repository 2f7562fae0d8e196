import { Engine } from "../engine";
import { KernelContr, ModuleBase } from "../kernel";
import { Debug, MyGameConfig } from "../kernel/base";
import { AdPosType, SIDE_SLOT_RANGES } from "./AdPosType";
import { ANALYTICS_API_GLOBAL, FENXIANG_DELAY_MS, LOGIN_REPORT_CONTENT_TYPE } from "./constants";
import { HttpRequestor, type HttpAnswer } from "./HttpRequestor";
import { KDPlatform } from "./KDPlatform";
import { KeywordType } from "./KeywordType";
import { loginReportBase, loginReportUrl, readOpenid } from "./loginReport";
import { isPromotionItem, promotionItems, sideGridEntries } from "./promotion";
import { chooseConfig, FACADE_SWITCHES, parseSettingsText } from "./remoteConfig";
import type { AnalyticsApi, ExtensionAdItem, PlainCallback, PromotionItem, ShareRecord, SideGridEntry } from "./types";

export interface SDKModuleOptions {
  /** The login exchange's address; defaults to the deployment setting. */
  loginExchangeUrl?: string;
  appKey?: string;
  /** Uniform numbers in [0, 1) for the share-record draw. */
  random?: () => number;
  /** Wall clock in ms since 1970, for the share reports' times. */
  now?: () => number;
}

/** The whole numbers from min to max, both included. */
function slotRange(min: number, max: number): number[] {
  const list: number[] = [];
  for (let n = min; n <= max; n++) list.push(n);
  return list;
}

/**
 * The back-end client: the login report (the one request that is sent, on the mini-game host
 * only), the position reports, the cross-promotion lists with their reports, and the remote
 * configuration. Everything but the login report goes through the catalogue, which sends
 * nothing, so the answer handlers here only run when a test or a future back end calls them.
 */
export class SDKModule extends ModuleBase {
  static Instance: SDKModule | null = null;
  /** The outside analytics and ad service's object: its global is never defined in this build. */
  static Api: AnalyticsApi | null = null;
  /** Ad items by ad position (`SDKAdPos`); nothing fills it. */
  static adDataDict = new Map<string, ExtensionAdItem[]>();

  override ModuleName = "SDk模块";
  shareDataList: ShareRecord[] = [];
  adSideDataList: SideGridEntry[] = [];
  skinBottomDataList: PromotionItem[] = [];
  coverBottomList: PromotionItem[] = [];
  winBottomList: PromotionItem[] = [];
  faileBottomList: PromotionItem[] = [];
  inGameAdList: PromotionItem[] = [];
  /** The login report's URL up to its code; "" when no usable login exchange is set. */
  private readonly adReportHttpPath: string;
  private readonly random: () => number;
  private readonly now: () => number;
  private config1 = "";
  private config2 = "";
  private mpCheckChannelConfig = "";
  private serviceVersion = "";

  constructor(options: SDKModuleOptions = {}) {
    super();
    this.adReportHttpPath = loginReportBase(options.loginExchangeUrl ?? MyGameConfig.loginExchangeUrl, options.appKey ?? MyGameConfig.appKey);
    this.random = options.random ?? Math.random;
    this.now = options.now ?? Date.now;
  }

  override Init(): void {
    SDKModule.Instance = this;
    KernelContr.publish("SDKModule", this);
    SDKModule.Api = ((globalThis as Record<string, unknown>)[ANALYTICS_API_GLOBAL] as AnalyticsApi | undefined) ?? null;
    super.Init();
    if (!MyGameConfig.IsInWebTest) Debug.Warn("初始化分析SDK");
    else Debug.TraceWarn("非微信环境SDK功能无法启用");
    Engine.timer.once(FENXIANG_DELAY_MS, this, () => this.User_ReqFenxiang());
    this.InitOver();
  }

  Login(_succCallback: PlainCallback | null): void {}
  onAuthSucc(_userInfo: unknown): void {}
  Trace(_type: string, _data: unknown): void {}
  watchVideo(_pos: string, _succFunc: PlainCallback | null, _failFunc: PlainCallback | null, _loadFailFunc: PlainCallback | null): void {}
  recordScore(_score: number, _time: number): void {}
  refreshExtensionAds(): void {}

  /** The ad items of an ad position: the first `count` when `useRandom`, else all; none for an unknown position. */
  getExtensionAds(pos: string, count: number, useRandom = true): ExtensionAdItem[] | undefined {
    const items = SDKModule.adDataDict.get(String(pos));
    if (!items) return undefined;
    return useRandom ? this.GetFromList(items, count) : items;
  }

  /** The first `count` items (all of a shorter list); nothing is drawn at random. */
  GetFromList<T>(list: readonly T[], count = 5): T[] {
    return list.slice(0, Math.max(0, count));
  }

  /** Opens a promotion item through the facade; an item without a valid target is ignored. */
  tapExtensionAd(type: number, adData: unknown, fun: PlainCallback | null = null): void {
    if (!isPromotionItem(adData)) {
      Debug.TraceWarn("tapExtensionAd: not a promotion item, ignored:", adData);
      return;
    }
    KernelContr.PlatformModule()?.NavigateToMiniProgram(type, adData.appid, adData.path, fun);
  }

  Share(_pos: string): void {}

  CreatBanner(obj: object): void {
    SDKModule.Api?.createBanner(obj);
  }

  BannerLoadError(err: unknown): void {
    Debug.Warn("banner加载失败", err);
  }

  CloseBanner(): void {}
  GetConfig(): void {}

  GetConfig1(): string {
    return this.config1;
  }

  GetConfig2(): string {
    return this.config2;
  }

  GetMpCheckChannelConfig(): string {
    return this.mpCheckChannelConfig;
  }

  /**
   * The login report: on the host, one GET with the application key and the host's login code
   * to the deployment's login exchange, which adds the secret key and forwards it to the login
   * service (no secret ships in the game). An answer whose body holds a sane `openid` becomes
   * the player's id (stored with the next save); any other answer leaves the id, and a failed
   * request is only logged.
   */
  AdReportLogin(jsCode: string, _goto_id = "", _goto_type = ""): void {
    const host = KDPlatform.host();
    if (!host) return;
    if (this.adReportHttpPath === "") {
      Debug.TraceWarn("AdReportLogin: no usable login exchange set (VITE_LOGIN_EXCHANGE_URL); no login report");
      return;
    }
    host.request({
      url: loginReportUrl(this.adReportHttpPath, jsCode),
      method: "GET",
      header: { "content-type": LOGIN_REPORT_CONTENT_TYPE },
      success: (res) => this.OnLoginReport(res?.data),
      // The host's error may quote the request, login code included: only the fact is logged.
      fail: () => Debug.TraceWarn("AdReportLogin: the login report failed"),
    });
  }

  /** The login report's answer body. */
  OnLoginReport(body: unknown): void {
    const facade = KernelContr.PlatformModule();
    const channel = facade?.GetChanleId() ?? "";
    const openid = body === undefined || body === null ? null : readOpenid(body);
    const user = KernelContr.DataModule()?.GetUser();
    if (openid === null || !user) {
      if (body !== undefined && body !== null) Debug.TraceWarn("AdReportLogin: the answer holds no usable openid; the player id stays");
      this.RequestReqLoginLog(KeywordType.GetOpenidPos, channel);
      return;
    }
    // In memory only: the next save of the player record stores it.
    user.GetData().id = openid;
    Debug.Warn("获取OpenId:", openid, channel);
    this.User_ReqGetGuanqia();
    this.RequestReqLoginLog(KeywordType.GetOpenidPos, channel);
    const sourceOpenid = facade?.ShareUserID() ?? "";
    const shareId = facade?.ShareID() ?? "";
    if (sourceOpenid !== "" && shareId !== "") this.User_ReqSaveShare(sourceOpenid, shareId);
  }

  /** A share record drawn with equal chance; none while the list is empty (always, in this build). */
  GetRandomShareDataList(): ShareRecord | undefined {
    const index = Math.floor(this.random() * this.shareDataList.length);
    Debug.Trace("GetRandomShareDataList " + index, this.shareDataList);
    return this.shareDataList[index];
  }

  /** The position report: declared, sends nothing. */
  RequestReqLoginLog(_keyword: KeywordType, _channel = ""): void {}

  User_ReqLoginLog(_keyword: KeywordType, _channel = ""): void {}

  User_ReqFenxiang(_type = 0): void {}

  /** The side-grid entries of the slots `min` to `max`, by slot and within a slot by arrival. */
  GetAdList(_isOne: boolean, min: number, max: number): SideGridEntry[] {
    const list: SideGridEntry[] = [];
    for (let slot = min; slot <= max; slot++) for (const entry of this.adSideDataList) if (Number(entry.type) === slot) list.push(entry);
    return list;
  }

  User_ReqConfig(): void {}

  getServiceVersion(): string {
    return this.serviceVersion;
  }

  /** The share-arrival report. */
  User_ReqSaveShare(sourceOpenid: string, shareid: string): void {
    HttpRequestor.User_ReqSaveShare(this.playerId(), sourceOpenid, shareid, this.now(), this, () => Debug.Trace("User_ReqSaveShare Success"));
  }

  /** The share-start report. */
  User_ReqBeginShare(shareid: string): void {
    const now = this.now();
    Debug.Trace("User_ReqBeginShare Request shareid", shareid);
    HttpRequestor.User_ReqBeginShare(this.playerId(), shareid, now, this, () => Debug.Trace("User_ReqBeginShare Success"));
  }

  /** Asks for the side-grid entries of all side slots at once (host only). */
  User_RedirectUnite(): void {
    if (!KDPlatform.IS_WECHAT_PLATFORM) return;
    const slots = SIDE_SLOT_RANGES.flatMap(([min, max]) => slotRange(min, max));
    const isIos = this.GetIsIos();
    Debug.Trace("User_RedirectUnite", this.systemText(), isIos);
    HttpRequestor.User_RedirectUnite(
      MyGameConfig.appid,
      slots,
      isIos,
      this,
      (res) => this.OnRedirectUnite(res),
      () => Debug.Trace("User_RedirectUnite faile"),
    );
  }

  /** A side answer: its valid entries are added after what earlier answers left. */
  OnRedirectUnite(res: HttpAnswer): void {
    this.adSideDataList.push(...sideGridEntries(res?.data));
  }

  /** Asks for the strip list of one slot (host only). */
  User_RedirectPoll(type: number): void {
    if (!KDPlatform.IS_WECHAT_PLATFORM) return;
    const isIos = this.GetIsIos();
    Debug.Trace("User_RedirectPoll", this.systemText(), isIos, type);
    this.HttpUserRedirectPoll(type, isIos);
  }

  HttpUserRedirectPoll(type: number, isIos: boolean): void {
    HttpRequestor.User_RedirectPoll(
      MyGameConfig.appid,
      type,
      isIos,
      this,
      (res) => this.OnRedirectPoll(type, res),
      (err) => Debug.Trace("HttpUserRedirectPoll faile ", err),
    );
  }

  /** A strip answer replaces its slot's list with its valid items; a slot no list holds is dropped. */
  OnRedirectPoll(type: number, res: HttpAnswer): void {
    const items = promotionItems(res?.data);
    switch (type) {
      case AdPosType.coverBottom:
        this.coverBottomList = items;
        break;
      case AdPosType.skinBottom:
        this.skinBottomDataList = items;
        break;
      case AdPosType.winBottom:
        this.winBottomList = items;
        break;
      case AdPosType.faileBottom:
        this.faileBottomList = items;
        break;
      case AdPosType.inGameAd:
        this.inGameAdList = items;
        break;
    }
  }

  /** The promotion click report (host only). */
  User_ReqSaveRedirect(Type: number, TargetAppid: string, Path: string): void {
    if (!KDPlatform.IS_WECHAT_PLATFORM) return;
    const channel = KernelContr.PlatformModule()?.GetChanleId() ?? "";
    Debug.Trace("User_ReqSaveRedirect " + channel);
    HttpRequestor.User_ReqSaveRedirect(
      this.playerId(),
      channel,
      MyGameConfig.appid,
      Type,
      TargetAppid,
      Path,
      this,
      (res) => Debug.Trace("User_ReqSaveRedirect", res),
      (err) => Debug.Trace("User_ReqSaveRedirect faile ", err),
    );
  }

  /**
   * After a side-grid item of slot `type` was tapped: that slot's entries go at once, and a
   * replacement is asked for; `fun` runs when it arrives (host only).
   */
  User_Redirect(type: number, CurrentAppid: string, CurrentPath: string, fun: PlainCallback | null): void {
    if (!KDPlatform.IS_WECHAT_PLATFORM) return;
    const isIos = this.GetIsIos();
    this.adSideDataList = this.adSideDataList.filter((e) => Number(e.type) !== type);
    Debug.Trace("User_Redirect", type, CurrentAppid, CurrentPath);
    HttpRequestor.User_Redirect(MyGameConfig.appid, type, CurrentAppid, CurrentPath, isIos, this, (res) => this.OnRedirect(type, res, fun));
  }

  /** A replacement answer: one entry for the slot when its item is valid; `fun` runs either way. */
  OnRedirect(type: number, res: HttpAnswer, fun: PlainCallback | null): void {
    const [entry] = sideGridEntries([{ type, data: res?.data }]);
    if (entry) this.adSideDataList.push(entry);
    Debug.Trace("User_Redirect", res);
    fun?.();
  }

  /** Whether the host's system text names iOS; an empty text does not. */
  GetIsIos(): boolean {
    return this.systemText().includes("iOS");
  }

  /** The level save (host only). */
  User_ReqSaveGuanqia(): void {
    if (!KDPlatform.IS_WECHAT_PLATFORM) return;
    const level = KernelContr.DataModule()?.GetUser().GetData().nowLevel ?? 0;
    HttpRequestor.User_ReqSaveGuanqia(
      this.playerId(),
      level,
      this,
      () => Debug.Trace("User_ReqSaveGuanqia"),
      (err) => Debug.Trace("User_ReqSaveGuanqia faile ", err),
    );
  }

  /** The new-player query (host only). */
  User_ReqGetGuanqia(): void {
    if (!KDPlatform.IS_WECHAT_PLATFORM) return;
    HttpRequestor.User_ReqGetGuanqia(
      this.playerId(),
      this,
      (res) => this.OnReqGetGuanqia(res),
      (err) => Debug.Trace("User_ReqGetGuanqia faile ", err),
    );
  }

  /** The new-player answer: `today` true in its data marks a new player; anything else does not. */
  OnReqGetGuanqia(res: HttpAnswer): void {
    const facade = KernelContr.PlatformModule();
    if (!facade) return;
    const data = res?.data;
    facade.IsNewPlayer = typeof data === "object" && data !== null && (data as Record<string, unknown>).today === true;
  }

  /** Asks the back end for the remote configuration (host only). */
  GetLoadConfig(): void {
    if (!KDPlatform.IS_WECHAT_PLATFORM) return;
    const keys = [MyGameConfig.VersionKey, MyGameConfig.GameAuditSwitchKey, MyGameConfig.GameLineSwitchKey, MyGameConfig.MpCheckChannelKey];
    HttpRequestor.User_ReqConfig(keys, this, (res) => this.OnLoadConfig(res));
  }

  /**
   * The remote configuration's answer: the audit text for a build newer than the back end's
   * version, else the line text, replaces the platform settings and the facade's eight switches
   * when it is a valid settings text. A malformed answer applies nothing. Either way the
   * configuration counts as loaded.
   */
  OnLoadConfig(res: HttpAnswer): void {
    const facade = KernelContr.PlatformModule();
    const settings = KernelContr.DataModule()?.GetPlatform();
    if (!facade || !settings) return;
    const choice = chooseConfig(res?.data, MyGameConfig.v);
    if (choice === null) Debug.TraceWarn("LoadConfig: the answer is not a list of three configuration values; nothing applied");
    else {
      Debug.Trace("LoadConfig ", choice.remoteVersion, choice.useAudit);
      if (choice.useAudit) Debug.Warn("使用Conifg1");
      const parsed = choice.text === null ? null : parseSettingsText(choice.text, MyGameConfig.Platform);
      if (choice.text !== null && parsed === null) Debug.TraceWarn("LoadConfig: the chosen settings text is not valid; nothing applied");
      if (choice.text !== null && !choice.useAudit) facade.isShowMan = true;
      if (parsed !== null) {
        Debug.Warn("使用配置" + choice.text);
        settings.Parse(parsed);
        if (settings.PlatformData?.UseBanner) facade.UseBanner();
        const row = settings.GetByKey("WECHAT") as unknown as Record<string, unknown> | undefined;
        if (row) {
          const switches = facade as unknown as Record<string, unknown>;
          // A field of the wrong kind keeps the facade's value.
          for (const [field, name, kind] of FACADE_SWITCHES) if (typeof row[field] === kind) switches[name] = row[field];
        }
      }
    }
    const record = settings.PlatformData;
    if (record?.MpCheckChannel) {
      const channel = facade.GetChanleId();
      if (channel !== "" && facade.mpCheckChannelList.includes(channel)) record.HouseAd = false;
    }
    Debug.Trace(
      "useConfig HouseAd:",
      record?.HouseAd,
      " trySkinBtnShow:",
      facade.trySkinBtnShow,
      "mpCheckChannel:",
      facade.mpCheckChannel,
      "mpCheckChannelConfig:",
      this.mpCheckChannelConfig,
    );
    facade.isLoadConfigOk = true;
  }

  private playerId(): string {
    return KernelContr.DataModule()?.GetUser().GetData().id ?? "";
  }

  private systemText(): string {
    return KernelContr.PlatformModule()?.GetSystem() ?? "";
  }
}

// What `KernelContr.SDKModule()` gives.
declare module "../kernel" {
  interface ServiceModules {
    SDKModule: SDKModule;
  }
}
