import { KernelContr } from "../KernelContr";
import { ModuleBase } from "../ModuleBase";
import { HttpClient } from "./HttpClient";

/** Owns the HTTP client. */
export class NetModule extends ModuleBase {
  static Instance: NetModule | null = null;

  override ModuleName = "网络模块";
  httpClient: HttpClient;

  constructor(httpClient: HttpClient = new HttpClient()) {
    super();
    this.httpClient = httpClient;
  }

  override Init(): void {
    NetModule.Instance = this;
    KernelContr.publish("NetModule", this);
    super.Init();
    this.InitOver();
  }

  /**
   * As `HttpClient.Request`, with target as the receiver of succee and fail. There is no wait
   * screen: showWait is accepted and ignored.
   */
  Request<T extends object>(
    json: unknown,
    fun: string,
    target: T | null,
    succee: ((this: T, data: unknown) => void) | null,
    fail: ((this: T) => void) | null,
    _showWait = true,
  ): void {
    this.httpClient.Request(
      json,
      fun,
      target,
      (data) => {
        if (target && succee) succee.call(target, data);
      },
      () => {
        if (target && fail) fail.call(target);
      },
    );
  }
}

// What `KernelContr.NetModule()` gives.
declare module ".." {
  interface ServiceModules {
    NetModule: NetModule;
  }
}
