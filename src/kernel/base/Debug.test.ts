/*
 * Checks which messages pass the level and module filter, at which console output they appear and
 * what onDebug hears of them. The three outputs are captured anew before each test. Level, module
 * list and onDebug are static, so the filter is reset after each test and a test that listens
 * takes its own listener off again.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { consoleOutput, type ConsoleOutput } from "../../engine/log/testing";
import { Debug } from "./Debug";

describe("Debug", () => {
  let log: ConsoleOutput;
  let warn: ConsoleOutput;
  let error: ConsoleOutput;
  beforeEach(() => {
    log = consoleOutput("log");
    warn = consoleOutput("warn");
    error = consoleOutput("error");
  });
  afterEach(() => {
    Debug.Init(0, "");
  });

  // Level 0 with an empty module text filters nothing. WeakLog and Log share the log output, hence
  // two entries there.
  it("lets every level through before the end of loading", () => {
    Debug.Init(0, "");
    Debug.WeakLog("w");
    Debug.Log("下载完成", 1);
    Debug.Warn("x");
    Debug.Erro("e");
    expect(log.mock.calls).toEqual([["w"], ["下载完成", 1]]);
    expect(warn.mock.calls).toEqual([["x"]]);
    expect(error.mock.calls).toEqual([["e"]]);
  });

  // A null channel means that all three outputs stay silent. Log has level 1 and fails against 2;
  // gamma passes the level but is not in the list; the plain Warn passes because a message without
  // a module skips the list.
  it.each([
    ["Warn", () => Debug.Warn("plain"), "warn", ["plain"]],
    ["Log", () => Debug.Log("quiet"), null, null],
    ["M_Warn from gamma", () => Debug.M_Warn("gamma", "no"), null, null],
    ["M_Warn from alpha", () => Debug.M_Warn("alpha", "yes", 3), "warn", ["[alpha]", "yes", 3]],
    ["M_Erro from beta", () => Debug.M_Erro("beta", "bad"), "error", ["[beta]", "bad"]],
  ] as const)("level 2 with modules alpha|beta: %s", (_n, act, channel, expected) => {
    Debug.Init(2, "alpha|beta");
    act();
    const out = { warn, error, log };
    for (const [name, spy] of Object.entries(out)) expect(spy.mock.calls).toEqual(name === channel ? [expected] : []);
  });

  // onDebug gets the module as a separate argument and the message without the bracketed prefix
  // that the console line carries. The dropped Log shows that the filter comes first.
  it("tells onDebug the module, level name, message and values of what passes", () => {
    Debug.Init(2, "");
    const heard: unknown[][] = [];
    const t = {};
    Debug.onDebug.AddCallBack(t, (...a: unknown[]) => heard.push(a));
    Debug.Log("dropped");
    Debug.M_Warn("m", "hi", 7);
    // The listener was an inline function, so it is fetched back from the list; removal needs the
    // same target and the same function. Init does not clear onDebug, so a listener left here
    // would hear later tests.
    Debug.onDebug.RemoveCallBack(t, Debug.onDebug.callList[0]?.fun);
    expect(heard).toEqual([["m", "Warm", "hi", 7]]);
  });

  // Level 3 would drop a Log or a Warn, yet Trace and TraceWarn still print, since the traces
  // bypass both the filter and the onDebug call.
  it("prints every trace at its own output whatever the level and module list, and tells onDebug nothing", () => {
    Debug.Init(3, "alpha");
    const heard: unknown[][] = [];
    const t = {};
    Debug.onDebug.AddCallBack(t, (...a: unknown[]) => heard.push(a));
    Debug.Trace("plain", 1);
    Debug.TraceWarn("CanNotFind x in y");
    Debug.TraceErro("bad", { a: 1 });
    Debug.onDebug.RemoveCallBack(t, Debug.onDebug.callList[0]?.fun);
    expect([log.mock.calls, warn.mock.calls, error.mock.calls]).toEqual([[["plain", 1]], [["CanNotFind x in y"]], [["bad", { a: 1 }]]]);
    expect(heard).toEqual([]);
  });
});
