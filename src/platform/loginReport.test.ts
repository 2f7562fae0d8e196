import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loginServiceOrigin } from "./loginReport";
import { resetPlatformGlobals, startPlatform } from "./testing";

describe("login service origin", () => {
  it.each<[string, string]>([
    ["", ""],
    ["login.example.test", "https://login.example.test"],
    ["https://login.example.test/", "https://login.example.test"],
    ["https://login.example.test:8443/ignored?x=1", "https://login.example.test:8443"],
    ["http://login.example.test", ""],
    ["http://127.0.0.1:9000", "http://127.0.0.1:9000"],
    ["ftp://login.example.test", ""],
    ["https://", ""],
  ])("%j gives %j", (setting, origin) => {
    expect(loginServiceOrigin(setting)).toBe(origin);
  });
});

/** A login service on the loopback address that answers each report with `answer` and closes itself. */
async function loginService(
  answer: (req: IncomingMessage) => { status: number; body: string },
): Promise<{ origin: string; seen: IncomingMessage[]; server: Server }> {
  const seen: IncomingMessage[] = [];
  const server = createServer((req, res) => {
    seen.push(req);
    const { status, body } = answer(req);
    res.writeHead(status, { "content-type": "application/json" });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  // However the test ends, the server does not outlive it by much.
  setTimeout(() => server.close(), 10_000).unref();
  const { port } = server.address() as AddressInfo;
  return { origin: "http://127.0.0.1:" + port, seen, server };
}

describe("login report over HTTP through the host's request", () => {
  let server: Server | null = null;
  beforeEach(() => {
    for (const m of ["log", "warn", "error"] as const) vi.spyOn(console, m).mockImplementation(() => {});
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    resetPlatformGlobals();
    if (server) await new Promise<void>((resolve) => server!.close(() => resolve()));
    server = null;
  });

  it.each<[string, number, string, string]>([
    ["an answer with an openid sets the player's id", 200, JSON.stringify({ openid: "srv_openid_1" }), "srv_openid_1"],
    ["an answer without one keeps the stored id", 200, JSON.stringify({ error: "bad code" }), "Player0"],
    ["an answer that is not JSON keeps the stored id", 502, "<html>bad gateway</html>", "Player0"],
  ])("%s", async (_name, status, body, expected) => {
    const service = await loginService(() => ({ status, body }));
    server = service.server;
    const { facade, host, data } = await startPlatform({ host: true, sdk: { loginHost: service.origin, appKey: "key1", appSecret: "secret1" } });
    host!.requestMode = "http";
    const answered = new Promise<void>((resolve) => {
      const request = host!.request.bind(host);
      host!.request = (options) =>
        request({
          ...options,
          success: (res) => (options.success?.(res), resolve()),
          fail: (err) => (options.fail?.(err), resolve()),
        });
    });
    facade.LoadConfig();
    host!.last("login")!.success!({ code: "code/1+2" });
    await answered;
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
