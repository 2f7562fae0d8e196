// @vitest-environment jsdom
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../engine";
import { UI_SettingUI, type UI_DialogUI, type UI_DialogWindow } from "../../generated/ui/InGameUI";
import { AudioModule } from "../../kernel/audio";
import { publishRecordingShell, type RecordingNativeBridge } from "../../platform/shells";
import { DialogUI, MasterUI, SCREEN_TABLE } from "../../ui";
import { addData, fakeScreen, removePreparedAssets, startUI, stopUI } from "../../ui/testing";
import type { UIObject } from "../../uikit";
import { LEVEL_EXIT_DELAY_MS, SettingUI } from "./SettingUI";

/**
 * Tests the settings panel on a real generated view, with fake game screens around it and a native
 * shell that records its calls. Each case binds a new SettingUI to a new panel, clicks the panel's
 * buttons and reads the result from the views, the engine storage, the screen manager or the
 * recorded shell calls. What the exit button does depends on the screen on top: the title asks
 * about the game, a race asks about the level, and other screens get no question. Everything is
 * built anew for each case, so no switch or dialog carries over.
 */
const GAME_SCREENS = SCREEN_TABLE.filter((r) => r.parent === "GameUI").map((r) => fakeScreen(r.name));
/**
 * Kept so that the cleanup can put the global language back after the cases have forced it.
 */
const savedLocal = globalThis.local;

let shell: RecordingNativeBridge;
let audio: AudioModule;
let panel: UI_SettingUI;
let setting: SettingUI;

beforeEach(async () => {
  shell = publishRecordingShell();
  // The dialog texts are compared in English, so the language is fixed before the UI starts.
  globalThis.local = "en";
  await startUI({ screens: GAME_SCREENS, withPackage: true });
  await addData();
  audio = new AudioModule();
  audio.Init();
  panel = UI_SettingUI.createInstance();
  setting = new SettingUI();
});
afterEach(() => {
  panel.dispose();
  globalThis.local = savedLocal;
  globalThis.sdkApi = undefined;
  stopUI();
});
afterAll(removePreparedAssets);

function click(target: UIObject): void {
  // Dispatches a DOM event on the element itself, so the target's visibility does not matter;
  // several cases click the exit button while the panel is still folded. Bubbling lets listeners
  // on parent elements receive it too.
  target.element.dispatchEvent(new MouseEvent("click", { bubbles: true }));
}

/**
 * In the order sound, vibration, exit.
 */
const unfolded = (): boolean[] => [panel.m_audioBtn.visible, panel.m_vibrateBtn.visible, panel.m_exitGameBtn.visible];
/**
 * Looked up at each call, because its view comes and goes: null before a question and again after
 * an answer.
 */
const dialog = (): DialogUI => MasterUI.Instance().GetUI("DialogUI") as DialogUI;
const dialogWindow = (): UI_DialogWindow => (dialog().view as UI_DialogUI).m_window;
const dialogText = (): string => dialogWindow().m_info.text;

describe("the settings panel", () => {
  it("starts folded with the marks of the stored switches, and the gear folds and unfolds it", () => {
    // Switched off before init, so the marks must come from the stored state. The vibration mark
    // stays hidden, as SetALL does not touch that switch.
    audio.SetALL(false);
    setting.init(panel);
    expect(unfolded()).toEqual([false, false, false]);
    expect([panel.m_audioBtn.m_off.visible, panel.m_vibrateBtn.m_off.visible]).toEqual([true, false]);
    click(panel.m_settingBtn);
    expect(unfolded()).toEqual([true, true, true]);
    click(panel.m_settingBtn);
    expect(unfolded()).toEqual([false, false, false]);
  });

  it.each<[string, "m_audioBtn" | "m_vibrateBtn", string[], string]>([
    ["sound switches music with it", "m_audioBtn", ["Sound", "Music"], "VibratesOn"],
    ["vibration", "m_vibrateBtn", ["VibratesOn"], "Sound"],
  ])("%s: a click stores false, the next true", (_, button, keys, untouched) => {
    setting.init(panel);
    click(panel.m_settingBtn);
    click(panel[button]);
    // Storage holds strings, hence the comparison with "false" and not with a boolean.
    expect(keys.map((k) => Engine.storage.getItem(k))).toEqual(keys.map(() => "false"));
    expect(panel[button].m_off.visible).toBe(true);
    // The switch on the other button must keep its value, which shows that the two buttons do not
    // share a key.
    expect(Engine.storage.getItem(untouched)).toBe("true");
    click(panel[button]);
    expect(keys.map((k) => Engine.storage.getItem(k))).toEqual(keys.map(() => "true"));
    expect([audio.isSoundOn, audio.isMusicOn, audio.isVibratesOn]).toEqual([true, true, true]);
  });

  it("on the title, asks before quitting and quits through the shell on Yes", () => {
    MasterUI.Instance().UI_Show("CoverUI");
    setting.init(panel);
    click(panel.m_exitGameBtn);
    // The dialog's view is up, but it is not the top screen: the title stays it.
    expect([dialogText(), dialog().isShow, MasterUI.Instance().GetNowTopUIName()]).toEqual(["Exit the game ?", false, "CoverUI"]);
    click(dialogWindow().m_YesBtn);
    expect(shell.methods()).toEqual(["CallAndroidExitGame"]);
    expect(dialog().view).toBeNull();
  });

  it("in a race, gives the race up on Yes, asks for an interstitial and shows the title 2000 ms later", () => {
    const master = MasterUI.Instance();
    master.UI_Show("InGameUI");
    const leave = vi.fn();
    setting.init(panel);
    // Assigned after init and still called, so the handler is looked up when the answer comes and
    // not when the panel is bound.
    setting.onLevelExit = leave;
    click(panel.m_exitGameBtn);
    expect(dialogText()).toBe("Exit the level ?");
    click(dialogWindow().m_YesBtn);
    expect(leave).toHaveBeenCalledTimes(1);
    // The interstitial is requested at once with the Yes; only the change to the title waits.
    expect(shell.methods()).toEqual(["ShowInterstitial"]);
    // Stops at 1999 ms, where the race must still be showing; the single millisecond after it
    // completes the delay.
    Engine.timer.step(LEVEL_EXIT_DELAY_MS - 1);
    expect(master.GetUI("InGameUI")!.isShow).toBe(true);
    Engine.timer.step(1);
    expect([master.GetUI("InGameUI")!.isShow, master.GetUI("CoverUI")!.isShow]).toEqual([false, true]);
  });

  it("No leaves the race alone", () => {
    MasterUI.Instance().UI_Show("InGameUI");
    const leave = vi.fn();
    setting.init(panel);
    setting.onLevelExit = leave;
    click(panel.m_exitGameBtn);
    click(dialogWindow().m_NoBtn);
    // Twice the delay, so a change to the title scheduled by mistake would have happened by now.
    Engine.timer.step(LEVEL_EXIT_DELAY_MS * 2);
    expect([leave.mock.calls.length, shell.methods(), MasterUI.Instance().GetUI("CoverUI")!.isShow]).toEqual([0, [], false]);
  });

  it("once the race is decided, the level question closes by itself, a Yes that comes first leaves nothing, and the exit asks no more", () => {
    MasterUI.Instance().UI_Show("InGameUI");
    const leave = vi.fn();
    let running = true;
    setting.init(panel);
    setting.onLevelExit = leave;
    // Reads the variable at each call, so the case can decide the race while a question is open.
    setting.levelRunning = () => running;
    click(panel.m_exitGameBtn);
    running = false;
    setting.closeLevelExit();
    expect(dialog().view).toBeNull();
    // Decided between two frames: the Yes comes before the question is closed.
    running = true;
    click(panel.m_exitGameBtn);
    running = false;
    // The question was opened while the race ran, so the state has to be checked again at the
    // answer: this Yes closes the dialog but calls no exit handler and requests no interstitial.
    click(dialogWindow().m_YesBtn);
    // With the race decided, a new click must not bring the question back, so the dialog's view is
    // still null at the end.
    click(panel.m_exitGameBtn);
    Engine.timer.step(LEVEL_EXIT_DELAY_MS * 2);
    expect([dialog().view, leave.mock.calls.length, shell.methods(), MasterUI.Instance().GetUI("CoverUI")!.isShow]).toEqual([null, 0, [], false]);
  });

  it("closing the level question leaves another dialog open", () => {
    MasterUI.Instance().UI_Show("InGameUI");
    setting.init(panel);
    dialog().Load();
    // Opened directly on the dialog and not through the exit button, so closeLevelExit has to tell
    // its own question from one that merely uses the same dialog.
    dialog().ShowCheckDialog("Something else");
    setting.closeLevelExit();
    expect(dialogText()).toBe("Something else");
  });

  it("above another screen, the exit button opens no dialog", () => {
    const master = MasterUI.Instance();
    master.UI_Show("InGameUI");
    master.UI_Show("WinUI");
    // With SkinUI shown last, neither the title nor the race is on top, although the race was
    // shown earlier.
    master.UI_Show("SkinUI");
    setting.init(panel);
    click(panel.m_exitGameBtn);
    expect(dialog().view).toBeNull();
  });
});
