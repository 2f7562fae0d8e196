import { Debug } from "../base";

/** The part of an HTTP answer the client reads. */
export interface HttpAnswer {
  ok: boolean;
  status: number;
  json(): Promise<unknown>;
}

/** What sends a request: the platform's fetch, or a fake in tests. */
export type HttpTransport = (url: string, init: { method: string; headers: Record<string, string>; body: string }) => Promise<HttpAnswer>;

/**
 * The back end's "extra" service. Its host is a deployment setting that no build has supplied
 * yet, and nothing sends to it, so it names no server.
 */
export const EXTRA_SERVER_PATH = "https://extra.example.invalid:8701/dwerk/extra/";

/** The platform's fetch, bound: browsers refuse a fetch called on anything but the global object. */
function platformFetch(): HttpTransport | null {
  const fetchFn = globalThis.fetch;
  return typeof fetchFn === "function" ? fetchFn.bind(globalThis) : null;
}

/** Sends JSON bodies by POST and reads JSON answers. */
export class HttpClient {
  /** A base address; requests go to the address given to `Request` as it stands. */
  server = EXTRA_SERVER_PATH;

  /** Without a transport the platform's fetch is used, looked up when a request is sent. */
  constructor(private readonly transport: HttpTransport | null = null) {}

  Init(serverPath: string): void {
    this.server = serverPath;
  }

  /**
   * POSTs json to fun. On success succee gets the parsed answer; a failed request, an HTTP
   * error status, an answer that is not JSON, or a succee that throws, calls fail once without
   * arguments. Neither is called without target. Both run with the client as receiver.
   */
  Request(json: unknown, fun: string, target: object | null, succee: ((data: unknown) => void) | null, fail: (() => void) | null = null): void {
    void this.send(json, fun, target, succee, fail);
  }

  private async send(json: unknown, fun: string, target: object | null, succee: ((data: unknown) => void) | null, fail: (() => void) | null): Promise<void> {
    const onFail = (): void => {
      if (target && fail) fail.call(this);
    };
    let answer: unknown;
    try {
      const transport = this.transport ?? platformFetch();
      if (!transport) throw new Error("no fetch on this platform");
      const res = await transport(fun, {
        method: "post",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(json),
      });
      if (!res.ok) throw new Error("HTTP " + res.status);
      answer = await res.json();
    } catch (err) {
      Debug.Warn("HttpClient: request to " + fun + " failed:", err);
      onFail();
      return;
    }
    if (!target || !succee) return;
    try {
      succee.call(this, answer);
    } catch (err) {
      // The success handler may have done part of its work already; fail is told anyway.
      Debug.Warn("HttpClient: success handler for " + fun + " threw:", err);
      onFail();
    }
  }
}
