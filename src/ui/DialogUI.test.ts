// @vitest-environment jsdom
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { UI_DialogUI, UI_DialogWindow } from "../generated/ui/InGameUI";
import { UIRoot, type UIObject } from "../uikit";
import { DialogUI } from "./DialogUI";
import { MasterUI } from "./MasterUI";
import { SCREEN_TABLE } from "./ScreenTable";
import { addData, fakeScreen, removePreparedAssets, startUI, stopUI } from "./testing";
import { UI_Utility } from "./UI_Utility";

const GAME_SCREENS = SCREEN_TABLE.filter((r) => r.parent === "GameUI").map((r) => fakeScreen(r.name));
/**
 * Read when the module loads, before any test sets its own language, so the value put back after
 * each test is the original one.
 */
const savedLocal = globalThis.local;

beforeEach(async () => {
  globalThis.local = "zh";
  await startUI({ screens: GAME_SCREENS, withPackage: true });
});
afterEach(() => {
  globalThis.local = savedLocal;
  stopUI();
});
afterAll(removePreparedAssets);

const dialog = (): DialogUI => MasterUI.Instance().GetUI("DialogUI") as DialogUI;

/**
 * Needs a built view: once a button has closed the dialog the view is null and this throws, so
 * window checks come before the click or after the next show.
 */
function win(): UI_DialogWindow {
  return (dialog().view as UI_DialogUI).m_window;
}

function click(button: "OKBtn" | "YesBtn" | "NoBtn"): void {
  const btn = win().getChild(button) as UIObject;
  btn.element.dispatchEvent(new MouseEvent("click", { bubbles: true }));
}

/** Records which listener ran with which receiver and how many arguments. */
class Listener {
  calls: string[] = [];
  on(name: string): (this: Listener, ...args: unknown[]) => void {
    // A plain function, not an arrow, so that `this` is the receiver the dialog passes; the entry
    // then lands in that target's own list, as "ok/0" for a call without arguments.
    return function (this: Listener, ...args: unknown[]) {
      this.calls.push(`${name}/${args.length}`);
    };
  }
}

describe("the dialog's listeners", () => {
  // Columns: form, whether a target is passed, which functions are passed, the button clicked and
  // the calls expected. A function without a target never runs, yet the dialog closes in every
  // row.
  it.each<[string, "check" | "sure", boolean, ("ok" | "sure" | "no")[], "OKBtn" | "YesBtn" | "NoBtn", string[]]>([
    ["check with target and function: OK", "check", true, ["ok"], "OKBtn", ["ok/0"]],
    ["check with a function but no target: OK", "check", false, ["ok"], "OKBtn", []],
    ["check without a function: OK", "check", true, [], "OKBtn", []],
    ["sure: Yes", "sure", true, ["sure", "no"], "YesBtn", ["sure/0"]],
    ["sure: No", "sure", true, ["sure", "no"], "NoBtn", ["no/0"]],
    ["sure without a No function: No", "sure", true, ["sure"], "NoBtn", []],
  ])("%s runs %j and closes", (_, form, withTarget, given, button, expected) => {
    const target = new Listener();
    const fn = (name: "ok" | "sure" | "no") => (given.includes(name) ? target.on(name) : null);
    const t = withTarget ? target : null;
    if (form === "check") UI_Utility.ShowCheckDialog("info", t, fn("ok"));
    else UI_Utility.ShowSureDialog("info", t, fn("sure"), fn("no"));
    // Page 0 of the controller is the OK form and page 1 the Yes/No form. It is read before the
    // click, which removes the view.
    expect(win().m_c1.selectedIndex).toBe(form === "check" ? 0 : 1);
    click(button);
    expect(target.calls).toEqual(expected);
    expect([dialog().isShow, dialog().view]).toEqual([false, null]);
  });

  it("runs only the second of two dialogs set up before a click", () => {
    const target = new Listener();
    // These listeners are dropped by the second call, because setting up a dialog empties all
    // three lists before adding its own.
    UI_Utility.ShowSureDialog("first", target, target.on("sure1"), target.on("no1"));
    UI_Utility.ShowSureDialog("second", target, target.on("sure2"), target.on("no2"));
    expect(win().m_info.text).toBe("second");
    click("YesBtn");
    expect(target.calls).toEqual(["sure2/0"]);
  });

  it("hides before its listener runs, so a listener that opens the next dialog keeps it up", () => {
    const seen: string[] = [];
    // The object is both the target and the owner of the listener, so each run can register itself
    // again; tries goes 0, 1, 2 over two clicks.
    const retry = {
      tries: 0,
      again(this: { tries: number; again: () => void }) {
        seen.push(`shown=${dialog().isShow}`);
        this.tries++;
        UI_Utility.ShowCheckDialog("try " + this.tries, this, this.again);
      },
    };
    UI_Utility.ShowCheckDialog("try 0", retry, retry.again);
    click("OKBtn");
    expect(seen).toEqual(["shown=false"]);
    // Were the listener run before the hide, that hide would take down the "try 1" dialog it had
    // just opened.
    expect([dialog().isShow, win().m_info.text, MasterUI.Instance().GetNowTopUIName()]).toEqual([true, "try 1", "DialogUI"]);
    click("OKBtn");
    // One more entry for one more click: the listener added during a run waits for the new
    // dialog's own button.
    expect(seen).toEqual(["shown=false", "shown=false"]);
    expect(win().m_info.text).toBe("try 2");
  });

  it("keeps its listeners after closing until the next dialog is set up", () => {
    const target = new Listener();
    UI_Utility.ShowCheckDialog("info", target, target.on("ok"));
    click("OKBtn");
    expect(dialog().onClickOK.callList).toHaveLength(1);
    UI_Utility.ShowSureDialog("next");
    // With no target or functions given, the setup clears the old OK listener and adds nothing, so
    // all three lists end empty.
    expect([dialog().onClickOK, dialog().onClickSure, dialog().onClickNo].map((c) => c.callList.length)).toEqual([0, 0, 0]);
  });

  it("wires the buttons of each new view once", () => {
    const target = new Listener();
    UI_Utility.ShowCheckDialog("info", target, target.on("ok"));
    // Held here because the dialog drops its view on hiding, after which the old button can't be
    // reached through it.
    const firstOk = win().m_OKBtn;
    MasterUI.Instance().UI_Hide("DialogUI");
    expect(firstOk.isDisposed).toBe(true);
    UI_Utility.ShowCheckDialog("info", target, target.on("ok"));
    click("OKBtn");
    expect(target.calls).toEqual(["ok/0"]);
  });
});

describe("the dialog built with Load alone", () => {
  it("is visible without changing the top screen, and its button still closes it", () => {
    MasterUI.Instance().UI_Show("InGameUI");
    const target = new Listener();
    // Load builds the view without going through the registry's show, so InGameUI stays the top
    // screen.
    dialog().Load();
    dialog().ShowSureDialog("exit?", target, target.on("sure"));
    expect(dialog().view?.parent).toBe(UIRoot.inst);
    expect(MasterUI.Instance().GetNowTopUIName()).toBe("InGameUI");
    click("YesBtn");
    expect(target.calls).toEqual(["sure/0"]);
    expect(dialog().view).toBeNull();
  });

  it("is built by ShowCheckDialog when there is no view", () => {
    // Called on the dialog itself rather than through UI_Utility: the setup loads a view but
    // doesn't show it, hence isShow stays false.
    dialog().ShowCheckDialog("hello");
    expect(win().m_info.text).toBe("hello");
    expect(dialog().isShow).toBe(false);
  });
});

describe("the dialog's button labels", () => {
  const labels = (): string[] => [win().m_OKBtn.m_okBtnText.text, win().m_YesBtn.m_okBtnText.text, win().m_NoBtn.m_noBtnText.text];

  it.each([
    ["zh", ["确定", "确定", "取消"]],
    ["en", ["Confirm", "Confirm", "Cancel"]],
  ])("in language %s read %j, also before the localization table is parsed", async (local, expected) => {
    // Set before the dialog is shown, since labels are written only when a view is built.
    globalThis.local = local;
    UI_Utility.ShowSureDialog("?");
    expect(labels()).toEqual(expected);
    // Hiding discards the view, so the next show builds another and reads its labels again, this
    // time with the table filled.
    MasterUI.Instance().UI_Hide("DialogUI");
    await addData();
    UI_Utility.ShowSureDialog("?");
    expect(labels()).toEqual(expected);
  });

  it("come from the localization table once it is parsed", async () => {
    const data = await addData();
    // Changes the parsed row so its text differs from the built-in label. OK and Yes share this
    // code and both change; No has its own and keeps 取消.
    data.GetLz().Get("okBtnText")!.ZH_CN = "好";
    UI_Utility.ShowCheckDialog("?");
    expect(labels()).toEqual(["好", "好", "取消"]);
  });
});
