import { LOGIN_REPORT_PATH, OPENID_PATTERN } from "./constants";

const _loopbackHosts = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * The login exchange's address from the deployment setting: "https://host[:port][/path]" (a
 * bare host name means https; a bare origin takes the login service's own path, so the exchange
 * may forward the path as it comes). The login code travels in the query, so plain http is taken
 * only for a loopback address (a local test server); an address with a query or a fragment of
 * its own, or anything else, gives "" and no report is sent.
 */
export function loginExchangeAddress(setting: string): string {
  const text = setting.trim();
  if (text === "") return "";
  let url: URL;
  try {
    url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : "https://" + text);
  } catch {
    return "";
  }
  const secure = url.protocol === "https:" || (url.protocol === "http:" && _loopbackHosts.has(url.hostname));
  if (!secure || url.search !== "" || url.hash !== "" || url.username !== "" || url.password !== "") return "";
  return url.origin + (url.pathname === "/" ? LOGIN_REPORT_PATH : url.pathname);
}

/**
 * The login report's URL up to its last query field: the exchange's address, `client_id`, and
 * a final "&" for the code. The exchange puts the secret key `sk` after `client_id` when it
 * forwards the report, so the login service gets `client_id`, `sk` and `code` in that order.
 * "" when the address is not usable.
 */
export function loginReportBase(exchangeSetting: string, appKey: string): string {
  const address = loginExchangeAddress(exchangeSetting);
  if (address === "") return "";
  return address + "?client_id=" + encodeURIComponent(appKey) + "&";
}

/** The full report URL for a login code; the code is whatever the host gave, so it is encoded. */
export function loginReportUrl(base: string, code: string): string {
  return base + "code=" + encodeURIComponent(code);
}

/**
 * The player id in a login answer's body: the body must be a JSON object (or the text of one)
 * whose `openid` is a text of sane length and characters; anything else gives null.
 */
export function readOpenid(body: unknown): string | null {
  let value = body;
  if (typeof value === "string") {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const openid = (value as Record<string, unknown>).openid;
  return typeof openid === "string" && OPENID_PATTERN.test(openid) ? openid : null;
}
