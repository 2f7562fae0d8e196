import { MyGameConfig } from "../kernel/base";
import { HOST_API_GLOBAL, INSTANT_GAMES_GLOBAL } from "./constants";
import { guardHost } from "./hostGuard";
import type { HostApi } from "./types";

/** The platform ids, and the one-time test whether the mini-game host's API object is present. */
export class KDPlatform {
  static readonly WECHAT = "WECHAT";
  static readonly OPPO = "OPPO";
  static readonly VIVO = "VIVO";
  static readonly H5 = "H5";
  static readonly QQ = "QQ";
  static readonly QQSPACE = "QQSPACE";
  static readonly JR = "JR";
  static readonly F4399 = "F4399";

  private static probed = false;
  private static isHost = false;
  private static hostApi: HostApi | null = null;
  private static guardedHost: HostApi | null = null;
  private static scope: object = globalThis;

  /**
   * Whether the host's API object is present. The first read looks it up and caches it; the
   * answer then holds for the run, so every host-only step agrees with every other.
   */
  static get IS_WECHAT_PLATFORM(): boolean {
    if (!KDPlatform.probed) {
      KDPlatform.probed = true;
      const found = (KDPlatform.scope as Record<string, unknown>)[HOST_API_GLOBAL];
      KDPlatform.hostApi = typeof found === "object" && found !== null ? (found as HostApi) : null;
      KDPlatform.guardedHost = KDPlatform.hostApi ? guardHost(KDPlatform.hostApi) : null;
      KDPlatform.isHost = KDPlatform.hostApi !== null;
    }
    return KDPlatform.isHost;
  }

  /** The cached host API object as the host published it: none before the first probe and off the host. Call it through `host()`. */
  static get WX(): HostApi | null {
    return KDPlatform.hostApi;
  }

  /**
   * The host API object when the probe says the host is there, behind its guard; every host call
   * goes through this. A host that lacks a method, or whose call throws, answers as if it refused.
   */
  static host(): HostApi | null {
    return KDPlatform.IS_WECHAT_PLATFORM ? KDPlatform.guardedHost : null;
  }

  static get IS_FACEBOOK_PLATFORM(): boolean {
    return true;
  }

  /** Another instant-games host's global object, looked up at each read. */
  static get FaceBook(): unknown {
    return (KDPlatform.scope as Record<string, unknown>)[INSTANT_GAMES_GLOBAL];
  }

  static VibrateShort(): void {
    KDPlatform.host()?.vibrateShort();
  }

  static VibrateLong(): void {
    KDPlatform.host()?.vibrateLong();
  }

  static TriggerGC(): void {
    if (MyGameConfig.Platform === KDPlatform.WECHAT) KDPlatform.host()?.triggerGC();
  }

  /** Forgets the probe so the next read looks again, in `scope` (a fresh start in tests). */
  static ResetProbe(scope: object = globalThis): void {
    KDPlatform.probed = false;
    KDPlatform.isHost = false;
    KDPlatform.hostApi = null;
    KDPlatform.guardedHost = null;
    KDPlatform.scope = scope;
  }
}
