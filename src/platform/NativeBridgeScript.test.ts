/*
 * Runs the bridge script on a made-up global object and checks the language, screen size and
 * version it leaves there. The fake bridge records what the script asks, so the tests also fix
 * which shell is asked what, and in which order.
 */
import { describe, expect, it, vi } from "vitest";
import type { NativeBridgeClass, NativeRuntime } from "./NativeRuntime";
import { isScreenWH, runNativeBridgeScript } from "./NativeBridgeScript";

function fakeGlobals(os: string | null, answers: Record<string, unknown> = {}) {
  const calls: string[] = [];
  const bridge: NativeBridgeClass = {
    // Notes the method name, then returns the prepared answer, or undefined when there is none.
    call: (m) => (calls.push(m), answers[m]),
    callWithBack: () => {},
  };
  const runtime: NativeRuntime | undefined =
    os === null ? undefined : { osName: () => os, createBridge: (name) => (calls.push("new " + name), bridge) };
  const g = { nativeRuntime: runtime } as unknown as typeof globalThis;
  return { g, calls };
}

describe("native bridge script", () => {
  it("publishes the defaults without a shell", () => {
    const { g } = fakeGlobals(null);
    expect(runNativeBridgeScript(g)).toBeNull();
    expect([g.local, g.screenWH, g.projectVersion]).toEqual(["en", "720|1280", ""]);
  });

  it("asks the Android shell for language and screen size", () => {
    const { g, calls } = fakeGlobals("Android", { getLocal: "cn", getScreenWH: "1080|1800" });
    runNativeBridgeScript(g);
    expect(calls).toEqual(["new demo.JSBridge", "getLocal", "getScreenWH"]);
    expect([g.local, g.screenWH]).toEqual(["cn", "1080|1800"]);
  });

  // The prepared "cn" goes unused, so the defaults stay.
  it("asks the iOS shell nothing about language or size", () => {
    const { g, calls } = fakeGlobals("iOS", { getLocal: "cn" });
    runNativeBridgeScript(g);
    expect(calls).toEqual(["new JSBridge"]);
    expect([g.local, g.screenWH]).toEqual(["en", "720|1280"]);
  });

  // A size must be text with exactly two parts and no zero width; a rejected answer leaves
  // "720|1280" in place.
  it.each([
    ["1080|1920", true],
    ["720|1274", true],
    ["abc", false],
    ["0|1280", false],
    ["720|", false],
    ["720|1280|3", false],
    [720, false],
    [undefined, false],
  ])("screen size answer %j is %s", (answer, ok) => {
    expect(isScreenWH(answer)).toBe(ok);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The lower-case name must still count as Android, or the accepted sizes would never be asked
    // for.
    const { g } = fakeGlobals("android", { getLocal: "en", getScreenWH: answer });
    runNativeBridgeScript(g);
    expect(g.screenWH).toBe(ok ? answer : "720|1280");
    warn.mockRestore();
  });
});
