/** Tuning numbers and fixed texts of the platform services. */

/** Global name under which the mini-game host publishes its API object. */
export const HOST_API_GLOBAL = "swan";
/** Global name of another instant-games host's object (`KDPlatform.FaceBook`). */
export const INSTANT_GAMES_GLOBAL = "FBInstant";
/** Global name of the outside analytics and ad service's object (never present in this build). */
export const ANALYTICS_API_GLOBAL = "ws";

/** Frames between two checks of the banner policy. */
export const BANNER_CHECK_FRAMES = 50;
/** Length of a short vibration, in ms. */
export const VIBRATE_SHORT_MS = 30;
/** Length of a long vibration, in ms. */
export const VIBRATE_LONG_MS = 400;

/** Delay of the back end's share-list request after the client starts, in ms of timer time. */
export const FENXIANG_DELAY_MS = 1000;

/** Path of the login report at the login service. */
export const LOGIN_REPORT_PATH = "/baidu/xyx";
/** The one header of the login report. */
export const LOGIN_REPORT_CONTENT_TYPE = "application/json;charset=UTF-8";
/**
 * What a back-end player id may look like: letters, digits, "_" and "-", up to 128 characters.
 * Anything else would end up in race ids and reports, so it is refused.
 */
export const OPENID_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;
/** What a promoted mini-program's id may look like. */
export const APPID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * Time away (ms) a judged host share needs: 3 s for a first share; after a retry or a refused
 * retry any absence counts. The time away is measured in whole seconds.
 */
export const SHARE_NEED_TIME_FIRST = 3000;
export const SHARE_NEED_TIME_RETRY = 3;

/** The host's toast when no rewarded video can be shown (one failed to load, or nothing can play one). */
export const VIDEO_UNAVAILABLE_TOAST = "今日视频已看完，请明日再观看";
/** How long that toast stays, in ms. */
export const VIDEO_UNAVAILABLE_TOAST_MS = 1500;

/** Host banner width, in window pixels. */
export const HOST_BANNER_WIDTH = 300;

/** The host manifest's sub-package, which counts as loaded at once. */
export const SUB_PACK_3D = "3DRes";
