/*
 * Gives callers one set of platform operations that can be called on any adapter, along with the
 * recording and share state an adapter carries. Queries answer with an empty string or false
 * rather than null, so callers can use the result directly.
 */
import { PlatformData } from "./PlatformData";
import type { PlainCallback } from "./types";

/** Base of the platform adapters: every operation does nothing until an adapter overrides it. */
export class PlatformBase {
  /**
   * Each instance has its own data, starting at 540 by 960 with the ratio 1.78 (960 / 540,
   * rounded).
   */
  platformData = new PlatformData();
  isInRecording = false;
  shareOpenId = "";
  shareId = "";

  Init(): void {}
  GetChanleId(): string {
    return "";
  }
  LoadConfig(): void {}
  OnShow(_res: unknown): void {}
  OnHide(): void {}
  GetSystemInfo(): void {}
  GetSystem(): string {
    return "";
  }
  GetAuthorize(): void {}
  GetUserData(_target: object | null, _callBack: ((name: string, icon: string) => void) | null): void {}
  /**
   * Neither callback runs here, so a caller waiting for one goes no further unless an adapter
   * overrides this.
   */
  Login(_target: object | null, _okFun: ((openid: string) => void) | null, _failFun: PlainCallback | null): void {}
  BannerAdShow(_offsetScale = 1): void {}
  BannerAdHide(): void {}
  WatchVideo(_func: PlainCallback | null, _pos: string): void {}
  ShareBase(_func: PlainCallback | null, _pos = "default", _title = "", _imageUrl = "", _keys = ""): void {}
  CustomerService(): void {}
  VibrateShort(): void {}
  NavigateToMiniProgram(_type: number, _appid: string, _path: string, _okFun?: PlainCallback | null): void {}
  ShowInterstitialAd(): void {}
  StartRecord(): void {}
  EndRecord(): void {}
  ShareVideo(_target: object | null, _success: PlainCallback | null, _fail: PlainCallback | null): void {}
  IsHaveVideoShare(): boolean {
    return false;
  }
}
