import { DeploySettings } from "./DeploySettings";
import "./StartGlobals";

/** What a build fixes: platform, switches, log level, start globals, back-end identity and keys. */
export class MyGameConfig {
  /** The language code the bridge script set ("en" unless the shell said otherwise). */
  static getLocal(): string {
    return globalThis.local as string;
  }

  /** Screen width and height joined by "|", as the bridge script set it; may be anything the shell answered. */
  static getScreenWH(): unknown {
    return globalThis.screenWH;
  }

  private static version: string | null = null;

  /**
   * The version global, taken once, when it is first read: the page's first code loads this
   * module before the bridge script has run, the game code reads it after.
   */
  static get v(): string {
    return (MyGameConfig.version ??= typeof globalThis.projectVersion === "string" ? globalThis.projectVersion : "");
  }

  static set v(value: string) {
    MyGameConfig.version = value;
  }

  static httpServerPath = DeploySettings.httpServerPath;
  static httpResServerPath = DeploySettings.httpResServerPath;
  static configKey = "Config3";
  static debugLevel = 2;
  /** Same text as the host probe's platform id for the mini-game host. */
  static Platform = "WECHAT";
  static IsInWebTest = DeploySettings.webTest;
  static useLevelCreatorMode = DeploySettings.levelCreatorMode;
  /** The title's developer reset; off in a shipped build. */
  static useDevReset = DeploySettings.devReset;
  static language = "EN";
  static debugModule = "";
  static appid = DeploySettings.appid;
  static appKey = DeploySettings.appKey;
  static loginExchangeUrl = DeploySettings.loginExchangeUrl;
  static VersionKey = "Version";
  static GameAuditSwitchKey = "GameAuditSwitch";
  static GameLineSwitchKey = "GameLineSwitch";
  static MpCheckChannelKey = "MpCheckChannel";
}
