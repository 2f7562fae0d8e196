/** Base of every service module. */
export class ModuleBase {
  ModuleName = "Base";
  isInitOver = false;

  Init(): void {}

  /** The completion line goes straight to the console's warning output, never filtered by the log level. */
  InitOver(): void {
    console.warn(this.ModuleName + "_初始化完毕");
    this.isInitOver = true;
  }
}
