/*
 * Checks that KDPlatform decides once whether the host is present and keeps that answer. The
 * probe's result is static, so each test starts it anew on a scope object of its own, and the real
 * global is restored afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { HOST_API_GLOBAL } from "./constants";
import { KDPlatform } from "./KDPlatform";
import { FakeHostApi } from "./shells";

describe("KDPlatform host probe", () => {
  afterEach(() => KDPlatform.ResetProbe());

  it.each<[string, boolean, boolean, boolean]>([
    // present at the first read, present later, expected answer
    ["a host present from the start is found", true, true, true],
    ["a host published after the first read is never seen", false, true, false],
    ["a host that goes away after the first read still counts", true, false, true],
  ])("%s", (_name, atFirst, later, expected) => {
    const scope: Record<string, unknown> = {};
    const host = new FakeHostApi();
    if (atFirst) scope[HOST_API_GLOBAL] = host;
    KDPlatform.ResetProbe(scope);
    const first = KDPlatform.IS_WECHAT_PLATFORM;
    if (later) scope[HOST_API_GLOBAL] = host;
    else delete scope[HOST_API_GLOBAL];
    // In the second row WX stays null although the host is in the scope by now.
    expect([first, KDPlatform.IS_WECHAT_PLATFORM, KDPlatform.WX === host]).toEqual([expected, expected, expected]);
  });

  it("looks the object up once however often it is asked", () => {
    const lookup = vi.fn(() => new FakeHostApi());
    // A getter stands in for the property, so each lookup is counted.
    const scope = Object.defineProperty({}, HOST_API_GLOBAL, { get: lookup });
    KDPlatform.ResetProbe(scope);
    // Reading WX does not probe, so the single lookup comes from the loop.
    expect(KDPlatform.WX).toBeNull();
    for (let i = 0; i < 5; i++) void KDPlatform.IS_WECHAT_PLATFORM;
    expect(lookup).toHaveBeenCalledTimes(1);
  });
});
