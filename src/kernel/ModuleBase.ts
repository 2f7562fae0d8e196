import { Debug } from "./base";

/** Base of every service module. */
export class ModuleBase {
  ModuleName = "Base";
  isInitOver = false;

  Init(): void {}

  /** The completion line is a trace on the warning output, never filtered by the log level. */
  InitOver(): void {
    Debug.TraceWarn(this.ModuleName + "_初始化完毕");
    this.isInitOver = true;
  }
}
