// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import type { UI_DialogUI, UI_LevelCreatorUI } from "../../generated/ui/InGameUI";
import { KernelContr } from "../../kernel";
import { KeyCode } from "../../kernel/base";
import type { InputModule } from "../../kernel/input";
import { GameKnowledgeUtility } from "../../race";
import { InGameControl } from "../../race/driver";
import type { DialogUI } from "../../ui";
import { startGameTest, tap, type GameTest } from "../testing";
import { LevelCreatorUI } from "./LevelCreatorUI";

/**
 * One game is started for the whole file, so the tests share its screens, its input module and the
 * mocked clipboard. Each test types into the form or sends keys, then looks at the clipboard
 * calls, the opacity or the dialog. The hooks replace the form and reset the mock between tests,
 * but a pressed key or an opened dialog is left to the test that caused it.
 */
let game: GameTest;
let input: InputModule;
let writeText: Mock<(text: string) => Promise<void>>;

/** The nine inputs in the order of the copied line. */
const LINE_ORDER = [
  "CreatPeopleCountRange",
  "CreatPeopleRadius",
  "TargetDistance",
  "CreatYRange",
  "CrearXRange",
  "MatadorCount",
  "GorbFriendCount",
  "GorbSpeed",
  "ManSpeed",
] as const;
/** Every input of the form. */
const INPUTS = [...LINE_ORDER, "Handling", "Rush", "level"] as const;
type InputName = (typeof INPUTS)[number];

beforeAll(async () => {
  game = await startGameTest({ levelCreatorMode: true });
  input = KernelContr.InputModule()!;
  writeText = vi.fn(() => Promise.resolve());
  // jsdom brings no clipboard of its own. The property has to be configurable, or the case without
  // a clipboard could not delete it.
  Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
});
afterAll(() => {
  Reflect.deleteProperty(navigator, "clipboard");
  vi.restoreAllMocks();
});
beforeEach(() => {
  // The reset also drops a rejection set by an earlier case, so a write succeeds again unless the
  // test says otherwise.
  writeText.mockReset().mockResolvedValue(undefined);
});
afterEach(() => {
  // The copy button acts only over a level, so what a test built must not remain for the next one.
  InGameControl.ClearAllEntityAndStopAllSound();
  // A new form, with the package's texts.
  game.master.UI_Hide(LevelCreatorUI.UIName);
  game.master.UI_Show(LevelCreatorUI.UIName);
});

const tool = (): LevelCreatorUI => game.screen<LevelCreatorUI>(LevelCreatorUI.UIName);
/**
 * Looked up at each use, because the form is shown anew after every test and a stored view could
 * be the old one.
 */
const view = (): UI_LevelCreatorUI => tool().view!;
/**
 * Setting the value from a script fires no event, so the input event is sent by hand as a browser
 * does after a keystroke. Fields that are not named keep their text.
 */
function type(texts: Partial<Record<InputName, string>>): void {
  for (const [name, text] of Object.entries(texts)) {
    const field = view()[`m_${name as InputName}`];
    field.input.value = text;
    field.input.dispatchEvent(new Event("input", { bubbles: true }));
  }
}
/**
 * With (n) => n each field holds its own name, so two fields swapped in the copied line would show
 * up.
 */
const allTyped = (text: (name: InputName) => string): Partial<Record<InputName, string>> => Object.fromEntries(INPUTS.map((n) => [n, text(n)]));

describe("the level tool", () => {
  it("in the level-tool mode, is shown over the race HUD in place of the title, and no race is built", () => {
    expect(game.shown()).toEqual(["InGameUI", LevelCreatorUI.UIName]);
    expect(GameKnowledgeUtility.GetLevelEntity()).toBeNull();
  });

  it("finds no level in that mode, so its copy button copies nothing", () => {
    type(allTyped((n) => n));
    tap(view().m_copyBtn);
    tap(view().m_tryBtn);
    expect(writeText).not.toHaveBeenCalled();
  });

  // Nine empty texts joined by tabs leave eight tabs. The last case types three fields only: 2,
  // 100, the second -1-1, 0, 0 and 5 are the texts the form starts with.
  it.each<[string, Partial<Record<InputName, string>>, string]>([
    ["nine fields in their order, the others left out", allTyped((n) => n), LINE_ORDER.join("\t")],
    ["empty fields: eight tabs all the same", allTyped(() => ""), "\t".repeat(8)],
    [
      "texts exactly as typed, parsed as nothing",
      { CreatPeopleCountRange: " 1 - 3 ", ManSpeed: "fast", CreatYRange: "-1-1" },
      " 1 - 3 \t2\t100\t-1-1\t-1-1\t0\t0\t5\tfast",
    ],
  ])("over a level, copies one line: %s", (_, texts, line) => {
    InGameControl.CreatGame(true);
    expect(GameKnowledgeUtility.GetLevelEntity()).not.toBeNull();
    type(texts);
    tap(view().m_copyBtn);
    // No wait is needed: Copy runs up to its first await within the tap, so the write has already
    // been asked for.
    expect(writeText.mock.calls).toEqual([[line]]);
  });

  // The two cases fail differently: one promise rejects, the other throws on reading writeText of
  // undefined. Both happen inside the try of Copy.
  it.each<[string, () => void]>([
    ["refuses the write", () => writeText.mockRejectedValue(new DOMException("Write permission denied.", "NotAllowedError"))],
    ["has no clipboard", () => Reflect.deleteProperty(navigator, "clipboard")],
  ])("when the browser %s, the copy reports false and nothing is thrown", async (_, refuse) => {
    refuse();
    try {
      // Copy is called directly because the button's handler discards the promise, and with it the
      // false.
      await expect(tool().Copy("a\tb")).resolves.toBe(false);
      InGameControl.CreatGame(true);
      expect(() => tap(view().m_copyBtn)).not.toThrow();
    } finally {
      // Put back even after a failed expectation, since beforeEach resets the mock but does not
      // reinstall the property.
      Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    }
  });

  it("the digit key 1 fades the form out and in, once per press; only its opacity changes", async () => {
    // Leaves the key down; the test releases it itself, which is what makes the held case
    // possible.
    const press = async (): Promise<void> => {
      input.TriggerKeyDown(KeyCode.DIGIT_1);
      await game.frames(3);
    };
    const look = (): [number, boolean] => [view().alpha, view().visible];
    await press();
    expect(look()).toEqual([0, true]);
    // Held: no new press.
    input.TriggerKeyDown(KeyCode.DIGIT_1);
    await game.frames(3);
    // If a held key counted on every frame, the three further frames would have toggled the
    // opacity from 0 to 1.
    expect(look()).toEqual([0, true]);
    input.TriggerKeyUp(KeyCode.DIGIT_1);
    await press();
    expect(look()).toEqual([1, true]);
    input.TriggerKeyUp(KeyCode.DIGIT_1);
  });

  // The check counts the parts of a split on "-": "3" gives one, "1-2-3" three, and "-1-1" also
  // three, the first of them empty. The later "x" texts are bad too, so the cases also prove that
  // the first bad range wins.
  it.each<[string, Partial<Record<InputName, string>>, string | null]>([
    ["all three ranges of two parts", { CreatPeopleCountRange: "1-3", CreatYRange: "0-2", CrearXRange: "1-2" }, null],
    ["the people count without a dash", { CreatPeopleCountRange: "3", CreatYRange: "x", CrearXRange: "x" }, "生成的人堆数量"],
    ["the front-back range in three parts", { CreatPeopleCountRange: "1-3", CreatYRange: "1-2-3", CrearXRange: "x" }, "生成的前后偏移（前后）"],
    ["the side range with a negative end", { CreatPeopleCountRange: "1-3", CreatYRange: "0-2", CrearXRange: "-1-1" }, "生成的左右偏移（左右）"],
  ])("its range check (no button calls it) with %s names the first bad range", (_, texts, message) => {
    const lookUp = vi.spyOn(game.data.GetLocal().level, "Get");
    type({ ...texts, level: "7" });
    tool().GetData();
    const dialog = game.screen<DialogUI>("DialogUI");
    const shown = dialog.isShow ? (dialog.view as UI_DialogUI).m_window.m_info.text : null;
    // Message and lookup exclude each other: a bad range stops before the table is read, and good
    // ranges look up the typed "7", still as text.
    expect([shown, lookUp.mock.calls]).toEqual([message, message ? [] : [["7"]]]);
    if (dialog.isShow) dialog.Hide();
    lookUp.mockRestore();
  });
});
