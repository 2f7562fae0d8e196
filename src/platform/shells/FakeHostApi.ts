import { HOST_API_GLOBAL } from "../constants";
import { KDPlatform } from "../KDPlatform";
import type {
  HostApi,
  HostBannerAd,
  HostBannerStyle,
  HostLoginAnswer,
  HostModalOptions,
  HostNavigateOptions,
  HostRequestOptions,
  HostShareOptions,
  HostSystemInfo,
  HostUserInfoButton,
  HostUserInfoButtonOptions,
} from "../types";

/** One call the game made on the host's API object, with the options it passed. */
export interface HostCall {
  name: keyof HostApi;
  options: unknown;
}

/** How the fake host answers `request`: kept for the test to answer, or sent over HTTP. */
export type RequestMode = "record" | "http";

/** A host banner that records its show and hide requests and loads when the test says so. */
export class FakeBannerAd implements HostBannerAd {
  shows = 0;
  hides = 0;
  private readonly loadHandlers: (() => void)[] = [];
  private readonly errorHandlers: ((err: unknown) => void)[] = [];

  constructor(readonly options: { adUnitId: string; appSid: string; style: HostBannerStyle }) {}

  show(): Promise<unknown> {
    this.shows++;
    return Promise.resolve({});
  }
  hide(): void {
    this.hides++;
  }
  onLoad(fn: () => void): void {
    this.loadHandlers.push(fn);
  }
  onError(fn: (err: unknown) => void): void {
    this.errorHandlers.push(fn);
  }
  load(): void {
    for (const fn of this.loadHandlers) fn();
  }
  fail(err: unknown): void {
    for (const fn of this.errorHandlers) fn(err);
  }
}

/**
 * The mini-game host's API object for tests. Every call is recorded with its options; the
 * asynchronous answers are the test's to give, through the recorded options (`last("login")`),
 * except that `request` in "http" mode really sends the GET and answers from the response.
 */
export class FakeHostApi implements HostApi {
  readonly calls: HostCall[] = [];
  readonly banners: FakeBannerAd[] = [];
  requestMode: RequestMode = "record";
  /** How long an HTTP request may take, in ms. */
  requestTimeoutMs = 5000;

  /** The options of the latest call of `name`. */
  last<K extends keyof HostApi>(name: K): Parameters<HostApi[K]>[0] | undefined {
    for (let i = this.calls.length - 1; i >= 0; i--) if (this.calls[i].name === name) return this.calls[i].options as Parameters<HostApi[K]>[0];
    return undefined;
  }

  /** The names called so far, in order. */
  names(): (keyof HostApi)[] {
    return this.calls.map((c) => c.name);
  }

  login(options: { success?(res: HostLoginAnswer): void; fail?(err: unknown): void }): void {
    this.record("login", options);
  }

  request(options: HostRequestOptions): void {
    this.record("request", options);
    if (this.requestMode === "http") void this.send(options);
  }

  navigateToMiniProgram(options: HostNavigateOptions): void {
    this.record("navigateToMiniProgram", options);
  }
  shareAppMessage(options: HostShareOptions): void {
    this.record("shareAppMessage", options);
  }
  showModal(options: HostModalOptions): void {
    this.record("showModal", options);
  }
  getSystemInfo(options: { success?(res: HostSystemInfo): void }): void {
    this.record("getSystemInfo", options);
  }
  createBannerAd(options: { adUnitId: string; appSid: string; style: HostBannerStyle }): HostBannerAd {
    this.record("createBannerAd", options);
    const banner = new FakeBannerAd(options);
    this.banners.push(banner);
    return banner;
  }
  showToast(options: { title: string; icon: string; duration: number }): void {
    this.record("showToast", options);
  }
  getSetting(options: { success?(res: { authSetting: Record<string, boolean | undefined> }): void }): void {
    this.record("getSetting", options);
  }
  authorize(options: { scope: string; success?(res: unknown): void; fail?(err: unknown): void }): void {
    this.record("authorize", options);
  }
  createUserInfoButton(options: HostUserInfoButtonOptions): HostUserInfoButton {
    this.record("createUserInfoButton", options);
    return { onTap() {}, destroy() {} };
  }
  vibrateShort(): void {
    this.record("vibrateShort", undefined);
  }
  vibrateLong(): void {
    this.record("vibrateLong", undefined);
  }
  triggerGC(): void {
    this.record("triggerGC", undefined);
  }
  openCustomerServiceConversation(options: Record<string, never>): void {
    this.record("openCustomerServiceConversation", options);
  }
  onShow(fn: (res: unknown) => void): void {
    this.record("onShow", fn);
  }

  private record(name: keyof HostApi, options: unknown): void {
    this.calls.push({ name, options });
  }

  /** Sends the request as the host would and answers with the body, parsed when it is JSON. */
  private async send(options: HostRequestOptions): Promise<void> {
    try {
      const response = await fetch(options.url, {
        method: options.method,
        headers: options.header,
        signal: AbortSignal.timeout(this.requestTimeoutMs),
      });
      const text = await response.text();
      let data: unknown = text;
      try {
        data = JSON.parse(text);
      } catch {
        // Not JSON: the host hands the text over as it is.
      }
      options.success?.({ data, statusCode: response.status });
    } catch (err) {
      options.fail?.(err);
    }
  }
}

/** Publishes a fake host in `scope` and makes the next host probe find it. */
export function installFakeHost(scope: typeof globalThis = globalThis): FakeHostApi {
  const host = new FakeHostApi();
  (scope as unknown as Record<string, unknown>)[HOST_API_GLOBAL] = host;
  KDPlatform.ResetProbe(scope);
  return host;
}

/** Takes the fake host away again and forgets the probe. */
export function removeFakeHost(scope: typeof globalThis = globalThis): void {
  delete (scope as unknown as Record<string, unknown>)[HOST_API_GLOBAL];
  KDPlatform.ResetProbe(scope);
}
