/*
 * Checks what the back-end client sends and what it does with answers. The login report is the one
 * request that goes out, so its tests take the recorded host request and call its `success` by
 * hand. The catalogue's operations send nothing, so the configuration, promotion and new-player
 * tests pass answers straight to the `On...` handlers, then read the facade, the settings or the
 * lists. Most tests start the platform with a host, since without one the login report and the
 * host-only requests return early.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../engine";
import { linesStartingWith } from "../engine/log/testing";
import { MyGameConfig } from "../kernel/base";
import { HTTP_CATALOGUE, HttpRequestor, type HttpOperation } from "./HttpRequestor";
import { PlatformHooks } from "./PlatformHooks";
import { compareVersions } from "./remoteConfig";
import { resetPlatformGlobals, startPlatform } from "./testing";

const KEY = "A".repeat(32);
/**
 * The module builds the report's base address from these once, in its constructor, so a test that
 * needs another address has to pass it to `startPlatform`.
 */
const LOGIN = { loginExchangeUrl: "https://exchange.example.test", appKey: KEY };

/**
 * An empty or malformed `appid` yields an item the promotion checks refuse, so this builds both
 * the accepted and the rejected entries.
 */
function item(appid: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { appid, path: "pages/index", icon: "https://img.example.test/" + appid + ".png", name: "Game " + appid, ...extra };
}

/**
 * The row's ID has to match the running platform, and `OnLoadConfig` reads the facade's switches
 * from the "WECHAT" row; under another ID nothing is applied.
 */
function settingsText(row: Record<string, unknown>): string {
  return JSON.stringify({ PlatformSettingDataList: [{ ID: "WECHAT", ShareList: [], BannerSetting: "", ...row }] });
}

describe("SDKModule", () => {
  afterEach(() => {
    // Puts the real `fetch` back after the catalogue tests, which spy on the global one.
    vi.restoreAllMocks();
    resetPlatformGlobals();
  });

  it.each(Object.keys(HTTP_CATALOGUE) as HttpOperation[])("the catalogue's %s sends nothing and never answers", async (name) => {
    await startPlatform({ host: true });
    const wait = { ShowShortWait: vi.fn(), HideShortWait: vi.fn() };
    PlatformHooks.setWaitScreen(wait);
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    const succee = vi.fn();
    const fail = vi.fn();
    // Arguments are positional: one "x" for each field the catalogue lists, then the caller
    // object, the two handlers and a final flag. A wrong number of fields would shift the handlers
    // out of place, and the zero counts would prove nothing.
    const fields = HTTP_CATALOGUE[name].map(() => "x");
    (HttpRequestor[name] as (...a: unknown[]) => void)(...fields, {}, succee, fail, true);
    expect([succee.mock.calls.length, fail.mock.calls.length, wait.ShowShortWait.mock.calls.length, fetchSpy.mock.calls.length]).toEqual([0, 0, 0, 0]);
  });

  describe("login report", () => {
    it("sends one GET to the login exchange with client_id and an encoded code only, and the one header", async () => {
      const { sdk, host } = await startPlatform({ host: true, sdk: LOGIN });
      // The code holds a space, "&" and "=" on purpose. Unencoded, "&c=d" would turn up as a third
      // query entry; encoded, it decodes back to one `code`. The other two arguments must leave no
      // trace in the query, which the full list of entries shows.
      sdk.AdReportLogin("a b&c=d", "goto1", "type1");
      const request = host!.last("request")!;
      const url = new URL(request.url);
      expect([request.method, url.origin + url.pathname, [...url.searchParams.entries()], request.header]).toEqual([
        "GET",
        "https://exchange.example.test/baidu/xyx",
        [
          ["client_id", KEY],
          ["code", "a b&c=d"],
        ],
        { "content-type": "application/json;charset=UTF-8" },
      ]);
    });

    // A null address means that no request is made: the base address is then empty and
    // `AdReportLogin` returns before it reaches the host. A bare host gets https and the standard
    // path, while an address with its own path keeps it. Plain http passes for the local address
    // and is refused for the named host.
    it.each<[string, string, string | null]>([
      ["a bare host name", "exchange.example.test", "https://exchange.example.test/baidu/xyx"],
      ["an address with a path of its own", "https://exchange.example.test/login/report", "https://exchange.example.test/login/report"],
      ["a local test exchange over plain http", "http://127.0.0.1:9000", "http://127.0.0.1:9000/baidu/xyx"],
      ["no login exchange set", "", null],
      ["a login exchange over plain http", "http://exchange.example.test", null],
      ["an address with a query of its own", "https://exchange.example.test/x?sk=1", null],
      ["an address with credentials in it", "https://user:pw@exchange.example.test", null],
    ])("with %s the report goes to %s", async (_name, loginExchangeUrl, address) => {
      const { sdk, host } = await startPlatform({ host: true, sdk: { ...LOGIN, loginExchangeUrl } });
      sdk.AdReportLogin("code");
      const url = host!.last("request")?.url;
      // Cuts off the query, which every report has because it carries `client_id`, so that only
      // the address is compared.
      expect(url === undefined ? null : url.slice(0, url.indexOf("?"))).toBe(address);
      if (address === null) expect(linesStartingWith("warn", "AdReportLogin:")).toContainEqual([expect.stringContaining("VITE_LOGIN_EXCHANGE_URL")]);
    });

    // The id comes from outside and becomes the player's id, so only a non-empty string of
    // acceptable characters and length is taken, from an object or from its JSON text. Any other
    // answer leaves "Player0", the id the record starts with.
    it.each<[string, unknown, string]>([
      ["an object with an openid", { openid: "oX_12-ab" }, "oX_12-ab"],
      ["the JSON text of one", '{"openid":"o123"}', "o123"],
      ["no body", undefined, "Player0"],
      ["a body without openid", {}, "Player0"],
      ["an empty openid", { openid: "" }, "Player0"],
      ["a numeric openid", { openid: 123 }, "Player0"],
      ["an openid with odd characters", { openid: "<img src=x>" }, "Player0"],
      ["an overlong openid", { openid: "o".repeat(129) }, "Player0"],
      ["a list", [{ openid: "o1" }], "Player0"],
      ["text that is not JSON", "openid=o1", "Player0"],
    ])("an answer with %s leaves the id %s", async (_name, body, expected) => {
      const { sdk, host, data } = await startPlatform({ host: true, sdk: LOGIN });
      sdk.AdReportLogin("code");
      // The handler runs synchronously, so the new id can be read on the next line.
      host!.last("request")!.success!({ data: body, statusCode: 200 });
      expect(data.GetUser().GetData().id).toBe(expected);
    });

    it("the new id is kept in memory and reaches storage only with the next save", async () => {
      const { sdk, host, data } = await startPlatform({ host: true, sdk: LOGIN });
      const storedId = () => (JSON.parse(Engine.storage.getItem("UserData33") ?? "{}") as { id?: string }).id;
      // Saving first puts a record with "Player0" into storage; the later read then shows that the
      // answer changed the record in memory and left the stored copy alone.
      data.GetUser().SaveData();
      sdk.AdReportLogin("code");
      host!.last("request")!.success!({ data: { openid: "o9" } });
      expect([data.GetUser().GetData().id, storedId()]).toEqual(["o9", "Player0"]);
      data.GetUser().SaveData();
      expect(storedId()).toBe("o9");
    });
  });

  describe("remote configuration", () => {
    // `MyGameConfig` is shared by all tests and the cases below overwrite its `v`, so the value is
    // taken before they run and put back after each.
    const saved = MyGameConfig.v;
    afterEach(() => {
      MyGameConfig.v = saved;
    });

    // Parts compare as numbers, so 1.10 is above 1.9 because 10 > 9, where a text comparison would
    // say the opposite. A missing part counts as 0, which makes 1.2 equal to 1.2.0. Only the sign
    // of the result is relied on.
    it.each<[string, string, number]>([
      ["1.10", "1.9", 1],
      ["1.9", "1.10", -1],
      ["1.2", "1.2.0", 0],
      ["2", "10", -1],
      ["1.0.1", "1.0", 1],
    ])("version %s against %s compares %i", (a, b, sign) => {
      expect(Math.sign(compareVersions(a, b))).toBe(sign);
    });

    // The records are read by position: the back end's version, the audit text, the line text. The
    // two texts carry 7 and 1, so the resulting number tells which was used: build 1.10 against
    // 1.9 is newer and gives 7, while an equal, older or empty build gives 1. A null result means
    // that neither was applied.
    it.each<[string, string, unknown[], number | null]>([
      [
        "an empty build version takes the line text",
        "",
        [{ value: "" }, { value: settingsText({ TrySkinStartPushTimes: 7 }) }, { value: settingsText({ TrySkinStartPushTimes: 1 }) }],
        1,
      ],
      [
        "a newer build takes the audit text",
        "1.10",
        [{ value: "1.9" }, { value: settingsText({ TrySkinStartPushTimes: 7 }) }, { value: settingsText({ TrySkinStartPushTimes: 1 }) }],
        7,
      ],
      [
        "an older build takes the line text",
        "1.9",
        [{ value: "1.10" }, { value: settingsText({ TrySkinStartPushTimes: 7 }) }, { value: settingsText({ TrySkinStartPushTimes: 1 }) }],
        1,
      ],
      [
        "an equal version takes the line text",
        "1.2",
        [{ value: "1.2" }, { value: settingsText({ TrySkinStartPushTimes: 7 }) }, { value: settingsText({ TrySkinStartPushTimes: 1 }) }],
        1,
      ],
      [
        "a missing chosen text applies nothing, never the other",
        "1.10",
        [{ value: "1.9" }, { value: "" }, { value: settingsText({ TrySkinStartPushTimes: 1 }) }],
        null,
      ],
      ["a chosen text that is not JSON applies nothing", "", [{ value: "" }, { value: "" }, { value: "{not json" }], null],
      [
        "a text without the running row applies nothing",
        "",
        [{ value: "" }, { value: "" }, { value: JSON.stringify({ PlatformSettingDataList: [{ ID: "OPPO", ShareList: [] }] }) }],
        null,
      ],
      ["fewer than three records apply nothing", "", [{ value: "" }, { value: "" }], null],
    ])("%s", async (_name, build, data, pushTimes) => {
      MyGameConfig.v = build;
      const { sdk, facade } = await startPlatform({ host: true });
      const before = facade.PlatformSettingData();
      sdk.OnLoadConfig({ data });
      // Holds for every row: `OnLoadConfig` raises the flag at its end even when the answer was
      // unusable.
      expect(facade.isLoadConfigOk).toBe(true);
      if (pushTimes === null) {
        // 2 is the facade's built-in value, so finding it shows that no switch was copied.
        expect([facade.trySkinStartPushTimes, facade.PlatformSettingData()]).toEqual([2, before]);
      } else {
        expect([facade.trySkinStartPushTimes, facade.PlatformSettingData()?.TrySkinStartPushTimes]).toEqual([pushTimes, pushTimes]);
      }
    });

    it("a switch of the wrong kind keeps the facade's value", async () => {
      const { sdk, facade } = await startPlatform({ host: true });
      // A field is copied only if its `typeof` matches the kind listed for its switch, so the
      // string "no" cannot replace the boolean `startUnbeatable`.
      sdk.OnLoadConfig({ data: [{ value: "" }, { value: "" }, { value: settingsText({ StartUnbeatable: "no", TakeInitiativeShare: true }) }] });
      expect([facade.startUnbeatable, facade.takeInitiativeShare]).toEqual([true, true]);
    });
  });

  describe("promotion lists", () => {
    it.each<[number, "coverBottomList" | "skinBottomDataList" | "winBottomList" | "faileBottomList" | "inGameAdList" | null]>([
      [1, "coverBottomList"],
      [311, "skinBottomDataList"],
      [101, "winBottomList"],
      [102, "faileBottomList"],
      [320, "inGameAdList"],
      [3, null],
      [4, null],
      [999, null],
    ])("a strip answer for slot %i fills %s with its valid items", async (slot, list) => {
      const { sdk } = await startPlatform({ host: true });
      // Of the five entries only a1 and a2 are valid: the others have an empty id, an id with
      // forbidden characters, or are no object at all. The survivors keep their order.
      sdk.OnRedirectPoll(slot, { data: [item("a1"), { appid: "", path: "p", icon: "", name: "" }, item("bad id!"), "x", item("a2")] });
      const lists = [sdk.coverBottomList, sdk.skinBottomDataList, sdk.winBottomList, sdk.faileBottomList, sdk.inGameAdList];
      const filled = list === null ? null : sdk[list];
      expect(filled?.map((i) => i.appid) ?? null).toEqual(list === null ? null : ["a1", "a2"]);
      // Counting the filled lists catches an answer that also lands in a list of another slot.
      expect(lists.filter((l) => l.length > 0).length).toBe(list === null ? 0 : 1);
    });

    it("a strip answer replaces the list, an empty one empties it", async () => {
      const { sdk } = await startPlatform({ host: true });
      sdk.OnRedirectPoll(1, { data: [item("a1")] });
      sdk.OnRedirectPoll(1, { data: [] });
      expect(sdk.coverBottomList).toEqual([]);
    });

    it("side entries come back by slot, then by arrival, and out-of-range slots are left out", async () => {
      const { sdk } = await startPlatform({ host: true });
      // The four entries arrive out of slot order, one with its slot as text. Slot 70 lies outside
      // the range asked for below, and "61" must come back as the number 61.
      sdk.OnRedirectUnite({
        data: [
          { type: 63, data: item("x1") },
          { type: "61", data: item("x2") },
          { type: 63, data: item("x3") },
          { type: 70, data: item("x4") },
        ],
      });
      sdk.OnRedirectUnite({
        data: [
          { type: 61, data: item("x2") },
          { type: 62, data: { appid: "" } },
        ],
      });
      // The second answer is added to the first, and repeats are kept: x2 came in both, so slot 61
      // lists it twice. Slot 62 stays empty because its only entry was invalid.
      expect(sdk.GetAdList(false, 61, 66).map((e) => [e.type, e.data.appid])).toEqual([
        [61, "x2"],
        [61, "x2"],
        [63, "x1"],
        [63, "x3"],
      ]);
      expect(sdk.GetAdList(true, 51, 56)).toEqual([]);
    });

    it("tapping a side item drops its slot at once and a replacement adds one entry", async () => {
      const { sdk } = await startPlatform({ host: true });
      sdk.OnRedirectUnite({
        data: [
          { type: 62, data: item("x1") },
          { type: 61, data: item("x2") },
          { type: 62, data: item("x3") },
        ],
      });
      const done = vi.fn();
      sdk.User_Redirect(62, "x1", "pages/index", done);
      // Both entries of slot 62 go, x3 as well as the tapped x1. No answer follows by itself, so
      // `done` has not run until `OnRedirect` is called by hand below.
      expect(sdk.adSideDataList.map((e) => e.type)).toEqual([61]);
      sdk.OnRedirect(62, { data: item("x9") }, done);
      expect([sdk.GetAdList(false, 62, 62).map((e) => e.data.appid), done.mock.calls.length]).toEqual([["x9"], 1]);
    });

    it.each<[string, unknown, number]>([
      ["a valid item opens its mini-program", item("app7"), 1],
      ["an item without an id is ignored", item(""), 0],
      ["an item without a path is ignored", { appid: "app7", icon: "", name: "" }, 0],
      ["nothing is ignored", null, 0],
    ])("%s", async (_name, adData, opened) => {
      // The host is needed because a tap travels through the facade and its adapter before it
      // opens anything.
      const { sdk, host } = await startPlatform({ host: true });
      sdk.tapExtensionAd(101, adData);
      expect(host!.names().filter((n) => n === "navigateToMiniProgram").length).toBe(opened);
    });

    it.each<[string, unknown, boolean]>([
      ["today true", { data: { today: true } }, true],
      ["today false", { data: { today: false } }, false],
      ["no today", { data: {} }, false],
      ["no data", {}, false],
    ])("the new-player answer with %s sets IsNewPlayer %s", async (_name, res, expected) => {
      // `IsNewPlayer` starts out true, so a false result shows that the handler wrote it; only a
      // `today` that is exactly true keeps a player new.
      const { sdk, facade } = await startPlatform({ host: true });
      expect(facade.IsNewPlayer).toBe(true);
      sdk.OnReqGetGuanqia(res as never);
      expect(facade.IsNewPlayer).toBe(expected);
    });

    it.each<[string, boolean]>([
      ["iOS 15.0", true],
      ["Android 12", false],
      ["", false],
    ])("system %j is iOS: %s", async (system, expected) => {
      const { sdk, facade } = await startPlatform({ host: true });
      // Written straight onto the adapter: `GetIsIos` asks the facade for this text at each call,
      // and its search for "iOS" is case-sensitive.
      (facade.platform as unknown as { system: string }).system = system;
      expect(sdk.GetIsIos()).toBe(expected);
    });
  });
});
