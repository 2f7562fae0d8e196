/*
 * Turns login exchange settings into addresses, then runs a whole login report over real HTTP on
 * the loopback address. In that second part the game's request leaves through the fake host,
 * reaches an exchange server that adds the secret key, and is forwarded to a login service server,
 * whose answer comes back along the same path into the player's data. Both servers keep the
 * requests they saw, so the query can be compared at each hop.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { loginExchangeAddress } from "./loginReport";
import { resetPlatformGlobals, startPlatform } from "./testing";

describe("login exchange address", () => {
  it.each<[string, string]>([
    ["", ""],
    ["exchange.example.test", "https://exchange.example.test/baidu/xyx"],
    ["https://exchange.example.test/", "https://exchange.example.test/baidu/xyx"],
    ["https://exchange.example.test:8443/login", "https://exchange.example.test:8443/login"],
    ["https://exchange.example.test/login?x=1", ""],
    ["https://exchange.example.test/login#x", ""],
    ["http://exchange.example.test", ""],
    ["http://127.0.0.1:9000", "http://127.0.0.1:9000/baidu/xyx"],
    ["ftp://exchange.example.test", ""],
    ["https://", ""],
  ])("%j gives %j", (setting, address) => {
    expect(loginExchangeAddress(setting)).toBe(address);
  });
});

/** A server on the loopback address that answers each request with `answer` and closes itself. */
async function loginService(
  answer: (req: IncomingMessage) => { status: number; body: string } | Promise<{ status: number; body: string }>,
): Promise<{ origin: string; seen: IncomingMessage[]; server: Server }> {
  const seen: IncomingMessage[] = [];
  const server = createServer((req, res) => {
    // Recorded before the answer is worked out, so a request counts as seen while its answer is
    // still pending.
    seen.push(req);
    void Promise.resolve(answer(req)).then(({ status, body }) => {
      res.writeHead(status, { "content-type": "application/json" });
      res.end(body);
    });
  });
  // Port 0 has the system pick a free port, so the two servers never clash; the port can be read
  // only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  // However the test ends, the server does not outlive it by much.
  setTimeout(() => server.close(), 10_000).unref();
  const { port } = server.address() as AddressInfo;
  return { origin: "http://127.0.0.1:" + port, seen, server };
}

/**
 * A deployment's login exchange as the README asks for one: it takes the game's report, puts
 * its secret key after `client_id`, forwards it to the login service and hands the answer back.
 */
function exchangeTo(serviceOrigin: string, secret: string): (req: IncomingMessage) => Promise<{ status: number; body: string }> {
  return async (req) => {
    // `req.url` holds just the path and query, so it needs some base to parse. Reading a field
    // also decodes it: `code%2F1%2B2` becomes `code/1+2`, which is why each field is encoded again
    // below.
    const query = new URL(req.url ?? "", "http://exchange").searchParams;
    const forward =
      serviceOrigin +
      "/baidu/xyx?client_id=" +
      encodeURIComponent(query.get("client_id") ?? "") +
      "&sk=" +
      encodeURIComponent(secret) +
      "&code=" +
      encodeURIComponent(query.get("code") ?? "");
    const response = await fetch(forward, { headers: { "content-type": req.headers["content-type"] ?? "" } });
    return { status: response.status, body: await response.text() };
  };
}

describe("login report over HTTP through the host's request and the deployment's exchange", () => {
  let servers: Server[] = [];
  afterEach(async () => {
    resetPlatformGlobals();
    // The callback ignores its error argument, so a server its own timer has already closed
    // resolves too.
    await Promise.all(servers.map((server) => new Promise<void>((resolve) => server.close(() => resolve()))));
    servers = [];
  });

  // The 502 case still ends in `success`, since fetch rejects on network failures and not on
  // statuses; the HTML stays text, `readOpenid` gives null and the id is unchanged.
  it.each<[string, number, string, string]>([
    ["an answer with an openid sets the player's id", 200, JSON.stringify({ openid: "srv_openid_1" }), "srv_openid_1"],
    ["an answer without one keeps the stored id", 200, JSON.stringify({ error: "bad code" }), "Player0"],
    ["an answer that is not JSON keeps the stored id", 502, "<html>bad gateway</html>", "Player0"],
  ])("%s", async (_name, status, body, expected) => {
    const service = await loginService(() => ({ status, body }));
    const exchange = await loginService(exchangeTo(service.origin, "secret1"));
    servers = [service.server, exchange.server];
    const { facade, host, data } = await startPlatform({ host: true, sdk: { loginExchangeUrl: exchange.origin, appKey: "key1" } });
    host!.requestMode = "http";
    const answered = new Promise<void>((resolve) => {
      // Bound before the replacement below, or the wrapper would call itself.
      const request = host!.request.bind(host);
      host!.request = (options) =>
        request({
          ...options,
          // The game's handler runs before the promise resolves, so its work is done when the test
          // goes on.
          success: (res) => (options.success?.(res), resolve()),
          fail: (err) => (options.fail?.(err), resolve()),
        });
    });
    facade.LoadConfig();
    // The fake host only records `login`, so the test supplies the code, with a slash and a plus
    // that would be misread unless encoded.
    host!.last("login")!.success!({ code: "code/1+2" });
    await answered;
    // The game sends no secret; the login service gets the query it expects, in its order.
    const sent = new URL(exchange.seen[0].url ?? "", exchange.origin);
    expect([exchange.seen.length, exchange.seen[0].method, sent.pathname, sent.search]).toEqual([1, "GET", "/baidu/xyx", "?client_id=key1&code=code%2F1%2B2"]);
    const req = service.seen[0];
    const url = new URL(req.url ?? "", service.origin);
    expect([service.seen.length, req.method, url.pathname, url.search, req.headers["content-type"]]).toEqual([
      1,
      "GET",
      "/baidu/xyx",
      "?client_id=key1&sk=secret1&code=code%2F1%2B2",
      "application/json;charset=UTF-8",
    ]);
    expect(data.GetUser().GetData().id).toBe(expected);
  });
});
