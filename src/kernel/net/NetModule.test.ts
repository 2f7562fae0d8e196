/*
 * Checks how a request ends, using a fake transport that records each call and answers with a
 * chosen outcome. The outcomes cover success, an HTTP error status, a rejected request and an
 * answer that does not parse. Some tests use the client directly and others go through the module,
 * where the caller's target is expected as the handlers' receiver. Request returns nothing to
 * await, so each test that sends lets pending promises finish before it looks at the handlers.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { KernelContr } from "../KernelContr";
import { HttpClient, type HttpAnswer, type HttpTransport } from "./HttpClient";
import { NetModule } from "./NetModule";

type Reply = { ok: true; body: unknown } | { ok: false; status: number } | { reject: true } | { badJson: true };

function fakeTransport(reply: Reply) {
  const calls: { url: string; method: string; headers: Record<string, string>; body: string }[] = [];
  const transport: HttpTransport = (url, init) => {
    // Recorded before the outcome is chosen, so a request that then fails is counted as well.
    calls.push({ url, ...init });
    if ("reject" in reply) return Promise.reject(new Error("offline"));
    const answer: HttpAnswer =
      "badJson" in reply
        ? { ok: true, status: 200, json: () => Promise.reject(new SyntaxError("not json")) }
        : reply.ok
          ? { ok: true, status: 200, json: () => Promise.resolve(reply.body) }
          : { ok: false, status: reply.status, json: () => Promise.resolve({}) };
    return Promise.resolve(answer);
  };
  return { transport, calls };
}

/**
 * A zero timeout runs after the queued promise callbacks, which is enough because the fake answers
 * without real delay; a transport that used timers or the network could still be pending.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("NetModule and HttpClient", () => {
  beforeEach(() => {
    KernelContr.reset();
  });

  it("POSTs the JSON body to the exact address given, whatever Init set", async () => {
    const { transport, calls } = fakeTransport({ ok: true, body: { code: 0 } });
    const client = new HttpClient(transport);
    client.Init("https://elsewhere.example.invalid/");
    client.Request({ a: 1 }, "https://api.example.invalid/login", {}, () => {});
    await settle();
    expect(calls).toEqual([{ url: "https://api.example.invalid/login", method: "post", headers: { "Content-Type": "application/json" }, body: '{"a":1}' }]);
  });

  // The two numbers are the expected calls of succee and fail. A throwing success handler gives 1
  // and 1, since it has already been called when the failure is reported.
  it.each<[string, Reply, boolean, number, number]>([
    ["success", { ok: true, body: { code: 0 } }, false, 1, 0],
    ["success handler throws", { ok: true, body: { code: 0 } }, true, 1, 1],
    ["HTTP error", { ok: false, status: 500 }, false, 0, 1],
    ["network failure", { reject: true }, false, 0, 1],
    ["answer not JSON", { badJson: true }, false, 0, 1],
  ])("%s", async (_name, reply, throws, succeeCalls, failCalls) => {
    const { transport } = fakeTransport(reply);
    const net = new NetModule(new HttpClient(transport));
    const target = { id: "caller" };
    const seen: unknown[] = [];
    // A plain function, not an arrow, so that its receiver can be recorded.
    const succee = vi.fn(function (this: typeof target, data: unknown) {
      seen.push(this, data);
      if (throws) throw new Error("handler bug");
    });
    const fail = vi.fn(function (this: typeof target) {
      seen.push(this);
    });
    net.Request({}, "https://api.example.invalid/x", target, succee, fail);
    await settle();
    expect(succee).toHaveBeenCalledTimes(succeeCalls);
    expect(fail).toHaveBeenCalledTimes(failCalls);
    expect(fail.mock.calls.every((c) => c.length === 0)).toBe(true);
    if (succeeCalls) expect(seen.slice(0, 2)).toEqual([target, { code: 0 }]);
    // Compares by identity, which the structural check above does not. Each handler call records
    // its receiver once, so a throwing success handler must give 1 + 1 = 2 matches.
    expect(seen.filter((s) => s === target)).toHaveLength(succeeCalls + failCalls);
  });

  it.each<[string, Reply]>([
    ["success", { ok: true, body: {} }],
    ["failure", { reject: true }],
  ])("without a target neither handler is called (%s)", async (_name, reply) => {
    const { transport, calls } = fakeTransport(reply);
    const succee = vi.fn();
    const fail = vi.fn();
    new NetModule(new HttpClient(transport)).Request({}, "u", null, succee, fail);
    new HttpClient(transport).Request({}, "u", null, succee, fail);
    await settle();
    // Both requests still go out; a null target only silences the handlers.
    expect(calls).toHaveLength(2);
    expect(succee).not.toHaveBeenCalled();
    expect(fail).not.toHaveBeenCalled();
  });

  it("without a transport uses the platform's fetch, called on the global object as browsers require", async () => {
    // A fetch called unbound from module code would have an undefined receiver and be rejected
    // here, so succee would not run. The client looks fetch up when it sends, so stubbing it
    // before Request is enough.
    vi.stubGlobal("fetch", function (this: unknown) {
      if (this !== globalThis) return Promise.reject(new TypeError("Illegal invocation"));
      return Promise.resolve({ ok: true, status: 200, json: () => Promise.resolve({ code: 0 }) });
    });
    const succee = vi.fn();
    new HttpClient().Request({}, "https://api.example.invalid/x", {}, succee);
    await settle();
    // Restored before the assertion, so a failing check does not leave the stub in place for later
    // tests.
    vi.unstubAllGlobals();
    expect(succee).toHaveBeenCalledWith({ code: 0 });
  });

  it("Init publishes the module", () => {
    const net = new NetModule();
    net.Init();
    expect(NetModule.Instance).toBe(net);
    expect(KernelContr.NetModule()).toBe(net);
    expect(net.ModuleName).toBe("网络模块");
  });
});
