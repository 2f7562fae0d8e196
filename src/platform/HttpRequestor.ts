/**
 * The catalogue of the back end's requests, with the fields each would send. None of them is
 * sent in this build: every operation takes its arguments and returns at once, shows no wait
 * screen and never calls `succee` or `fail`. The answer handlers the callers pass stay unused
 * until a back end is wired in here.
 */

/** An answer of the back end as its callers would read it (`data`, or `json` for the catalogue login). */
export interface HttpAnswer {
  data?: unknown;
  json?: unknown;
}

export type HttpSuccess = (res: HttpAnswer) => void;
export type HttpFail = (err: unknown) => void;

/** Each operation's fields, in the order it takes them. */
export const HTTP_CATALOGUE = {
  User_JSCode: ["code"],
  User_Redirect: ["Appid", "Type", "CurrentAppid", "CurrentPath", "IsIOS"],
  User_RedirectUnite: ["Appid", "Type", "IsIOS"],
  User_RedirectPoll: ["Appid", "Type", "IsIOS"],
  User_ReqSaveRedirect: ["Openid", "Channel", "Appid", "Type", "TargetAppid", "Path"],
  User_ReqLoginLog: ["Keyword", "Openid", "Channel"],
  User_ReqFenxiang: ["Appid", "Type"],
  User_ReqSaveShare: ["Openid", "SourceOpenid", "ShareId", "ShareTm"],
  User_ReqSaveGuanqia: ["Openid", "Guanqia"],
  User_ReqSaveSkin: ["Openid", "Skin"],
  User_ReqConfig: ["param"],
  User_ReqGetGuanqia: ["Openid"],
  User_ReqBeginShare: ["Openid", "ShareId", "ShareTm"],
} as const;

export type HttpOperation = keyof typeof HTTP_CATALOGUE;

export class HttpRequestor {
  static User_JSCode(code: string, target: object | null, succee: HttpSuccess | null, fail: HttpFail | null = null, showWait = true): void {}

  static User_Redirect(
    Appid: string,
    Type: number,
    CurrentAppid: string,
    CurrentPath: string,
    IsIOS: boolean,
    target: object | null,
    succee: HttpSuccess | null,
    fail: HttpFail | null = null,
    showWait = true,
  ): void {}

  static User_RedirectUnite(
    Appid: string,
    Type: number[],
    IsIOS: boolean,
    target: object | null,
    succee: HttpSuccess | null,
    fail: HttpFail | null = null,
    showWait = true,
  ): void {}

  static User_RedirectPoll(
    Appid: string,
    Type: number,
    IsIOS: boolean,
    target: object | null,
    succee: HttpSuccess | null,
    fail: HttpFail | null = null,
    showWait = true,
  ): void {}

  static User_ReqSaveRedirect(
    Openid: string,
    Channel: string,
    Appid: string,
    Type: number,
    TargetAppid: string,
    Path: string,
    target: object | null,
    succee: HttpSuccess | null,
    fail: HttpFail | null = null,
    showWait = true,
  ): void {}

  static User_ReqLoginLog(
    Keyword: string,
    Openid: string,
    Channel: string,
    target: object | null,
    succee: HttpSuccess | null,
    fail: HttpFail | null = null,
    showWait = true,
  ): void {}

  static User_ReqFenxiang(
    Appid: string,
    Type: number,
    target: object | null,
    succee: HttpSuccess | null,
    fail: HttpFail | null = null,
    showWait = true,
  ): void {}

  static User_ReqSaveShare(
    Openid: string,
    SourceOpenid: string,
    ShareId: string,
    ShareTm: number,
    target: object | null,
    succee: HttpSuccess | null,
    fail: HttpFail | null = null,
    showWait = true,
  ): void {}

  static User_ReqSaveGuanqia(
    Openid: string,
    Guanqia: number,
    target: object | null,
    succee: HttpSuccess | null,
    fail: HttpFail | null = null,
    showWait = true,
  ): void {}

  static User_ReqSaveSkin(
    Openid: string,
    Skin: string,
    target: object | null,
    succee: HttpSuccess | null,
    fail: HttpFail | null = null,
    showWait = true,
  ): void {}

  static User_ReqConfig(param: string[], target: object | null, succee: HttpSuccess | null, fail: HttpFail | null = null, showWait = true): void {}

  static User_ReqGetGuanqia(Openid: string, target: object | null, succee: HttpSuccess | null, fail: HttpFail | null = null, showWait = true): void {}

  static User_ReqBeginShare(
    Openid: string,
    ShareId: string,
    ShareTm: number,
    target: object | null,
    succee: HttpSuccess | null,
    fail: HttpFail | null = null,
    showWait = true,
  ): void {}
}
