import { LOGIN_REPORT_PATH, OPENID_PATTERN } from "./constants";

const _loopbackHosts = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * The login service's origin from the deployment setting: "https://host[:port]" (a bare host
 * name means https). The keys travel in the query, so plain http is taken only for a loopback
 * address (a local test server); anything else gives "" and no report is sent.
 */
export function loginServiceOrigin(setting: string): string {
  const text = setting.trim();
  if (text === "") return "";
  let url: URL;
  try {
    url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : "https://" + text);
  } catch {
    return "";
  }
  if (url.protocol === "https:") return url.origin;
  if (url.protocol === "http:" && _loopbackHosts.has(url.hostname)) return url.origin;
  return "";
}

/**
 * The login report's URL up to its last query field: origin, path, `client_id` and `sk`, and a
 * final "&" for the code. "" when the origin is not usable.
 */
export function loginReportBase(hostSetting: string, appKey: string, secret: string): string {
  const origin = loginServiceOrigin(hostSetting);
  if (origin === "") return "";
  return origin + LOGIN_REPORT_PATH + "?client_id=" + encodeURIComponent(appKey) + "&sk=" + encodeURIComponent(secret) + "&";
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
