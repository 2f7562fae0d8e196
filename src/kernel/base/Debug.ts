import { EngineLog } from "../../engine/log";
import { CallBack } from "./CallBack";

/**
 * Levelled log with a module filter: WeakLog 0, Log 1, Warn 2, Erro 3. The traces (`Trace`,
 * `TraceWarn`, `TraceErro`) pass no filter: they always print, at the output they name, and are
 * not told to `onDebug`. The module completion lines, the tables' "CanNotFind" warnings and the
 * screens' own traces go that way, as players' consoles have always shown them.
 */
export class Debug {
  static logLevel = 0;
  static logModule: string[] = [];
  /** Told of every message that passes the filter. */
  static onDebug = new CallBack();

  static readonly DebugLevel1 = "WeakLog";
  static readonly DebugLevel2 = "Log";
  static readonly DebugLevel3 = "Warm";
  static readonly DebugLevel4 = "Erro";

  static Init(logLevel: number, logModule: string): void {
    Debug.logLevel = logLevel;
    Debug.logModule = logModule === "" ? [] : logModule.split("|");
  }

  static IsNeedDebug(level: number, debugModule: string): boolean {
    if (Debug.logLevel > level) return false;
    return debugModule === "" || Debug.logModule.length === 0 || Debug.logModule.includes(debugModule);
  }

  static WeakLog(msg: unknown, ...ps: unknown[]): void {
    Debug.write(0, "", msg, ps);
  }
  static Log(msg: unknown, ...ps: unknown[]): void {
    Debug.write(1, "", msg, ps);
  }
  static Warn(msg: unknown, ...ps: unknown[]): void {
    Debug.write(2, "", msg, ps);
  }
  static Erro(msg: unknown, ...ps: unknown[]): void {
    Debug.write(3, "", msg, ps);
  }
  static M_WeakLog(debugModule: string, msg: unknown, ...ps: unknown[]): void {
    Debug.write(0, debugModule, msg, ps);
  }
  static M_Log(debugModule: string, msg: unknown, ...ps: unknown[]): void {
    Debug.write(1, debugModule, msg, ps);
  }
  static M_Warn(debugModule: string, msg: unknown, ...ps: unknown[]): void {
    Debug.write(2, debugModule, msg, ps);
  }
  static M_Erro(debugModule: string, msg: unknown, ...ps: unknown[]): void {
    Debug.write(3, debugModule, msg, ps);
  }

  // The traces hand out the console writer's own functions, so a browser's console shows their callers.
  /** A plain line that always prints. */
  static get Trace(): (msg: unknown, ...ps: unknown[]) => void {
    return EngineLog.log;
  }
  /** A warning that always prints. */
  static get TraceWarn(): (msg: unknown, ...ps: unknown[]) => void {
    return EngineLog.warn;
  }
  /** An error that always prints. */
  static get TraceErro(): (msg: unknown, ...ps: unknown[]) => void {
    return EngineLog.error;
  }

  private static readonly levelNames = [Debug.DebugLevel1, Debug.DebugLevel2, Debug.DebugLevel3, Debug.DebugLevel4];

  private static write(level: number, debugModule: string, msg: unknown, ps: unknown[]): void {
    if (!Debug.IsNeedDebug(level, debugModule)) return;
    const values = debugModule === "" ? [msg, ...ps] : ["[" + debugModule + "]", msg, ...ps];
    if (level <= 1) EngineLog.log(...values);
    else if (level === 2) EngineLog.warn(...values);
    else EngineLog.error(...values);
    Debug.onDebug.Call(debugModule, Debug.levelNames[level], msg, ...ps);
  }
}
