import { Debug } from "../kernel/base";
import type { HostApi, HostBannerAd, HostUserInfoButton } from "./types";

/**
 * What a call gives back: nothing; a promise (a refused call's is rejected); or an object of the
 * host's own, guarded in turn (a refused call gives none).
 */
type Answer = "none" | "promise" | "object";

const HOST_METHODS: Record<keyof HostApi, Answer> = {
  login: "none",
  request: "none",
  navigateToMiniProgram: "none",
  shareAppMessage: "none",
  showModal: "none",
  getSystemInfo: "none",
  createBannerAd: "object",
  showToast: "none",
  getSetting: "none",
  authorize: "none",
  createUserInfoButton: "object",
  vibrateShort: "none",
  vibrateLong: "none",
  triggerGC: "none",
  openCustomerServiceConversation: "none",
  onShow: "none",
};

const BANNER_METHODS: Record<keyof HostBannerAd, Answer> = { show: "promise", hide: "none", onLoad: "none", onError: "none" };
const BUTTON_METHODS: Record<keyof HostUserInfoButton, Answer> = { onTap: "none", destroy: "none" };
/** The methods of the objects that host calls give back, by the call. */
const OBJECT_METHODS: Partial<Record<string, Record<string, Answer>>> = { createBannerAd: BANNER_METHODS, createUserInfoButton: BUTTON_METHODS };

/** What a refused call hands its `fail` callback (and rejects with): an error with the host's own `errMsg`. */
export class HostRefusal extends Error {
  readonly errMsg: string;

  constructor(errMsg: string) {
    super(errMsg);
    this.name = "HostRefusal";
    this.errMsg = errMsg;
  }
}

/** Each missing method, and each method that threw, is logged once: a call made every frame must not flood the console. */
const logged = new Set<string>();

function logRefusal(what: string, problem: "missing" | "threw", err?: unknown): void {
  const key = what + ":" + problem;
  if (logged.has(key)) return;
  logged.add(key);
  if (problem === "missing") Debug.TraceErro(`host: ${what} is missing; the game goes on as if the host refused it`);
  else Debug.TraceErro(`host: ${what} threw; the game goes on as if the host refused it:`, err);
}

/**
 * A call the host could not take: logged, its `fail` callback (when the options carry one) told
 * as the host tells a refusal, and the answer a refusal gives.
 */
function refuse(what: string, answer: Answer, args: readonly unknown[], problem: "missing" | "threw", err?: unknown): unknown {
  logRefusal(what, problem, err);
  const refusal = new HostRefusal(what + ":fail " + (problem === "missing" ? "not supported" : "threw"));
  const options = args[0];
  if (typeof options === "object" && options !== null) {
    const fail = (options as { fail?: unknown }).fail;
    if (typeof fail === "function") {
      try {
        (fail as (err: HostRefusal) => void).call(options, refusal);
      } catch (failErr) {
        Debug.TraceErro(`host: the game's own answer to a refused ${what} failed:`, failErr);
      }
    }
  }
  if (answer === "promise") return Promise.reject(refusal);
  return answer === "object" ? null : undefined;
}

function call(target: object, what: string, name: string, answer: Answer, args: unknown[]): unknown {
  let fn: unknown;
  try {
    fn = (target as Record<string, unknown>)[name];
  } catch (err) {
    return refuse(what, answer, args, "threw", err);
  }
  if (typeof fn !== "function") return refuse(what, answer, args, "missing");
  let value: unknown;
  try {
    value = (fn as (...a: unknown[]) => unknown).apply(target, args);
  } catch (err) {
    return refuse(what, answer, args, "threw", err);
  }
  if (answer === "promise") {
    const thenable = typeof value === "object" && value !== null && typeof (value as { then?: unknown }).then === "function";
    return thenable ? value : Promise.resolve(value);
  }
  if (answer === "object") {
    const methods = OBJECT_METHODS[name];
    return typeof value === "object" && value !== null && methods ? guardObject(value, what + "()", methods) : null;
  }
  return value;
}

function guardObject<T extends object>(target: T, label: string, methods: Record<string, Answer>): T {
  const guarded: Record<string, (...args: unknown[]) => unknown> = {};
  for (const [name, answer] of Object.entries(methods)) guarded[name] = (...args) => call(target, label + "." + name, name, answer, args);
  return guarded as unknown as T;
}

/**
 * The host's API object behind a guard: every method the game calls is there, whatever the host
 * offers. A method the host lacks, or one that throws, is logged and answers as the host answers
 * a refused call: a `fail` callback in its options is told, a promise is rejected, an object
 * asked for is none. The objects the host gives back (banners, the user-info button) are guarded
 * the same way.
 */
export function guardHost(host: object): HostApi {
  return guardObject(host, "host", HOST_METHODS) as unknown as HostApi;
}
