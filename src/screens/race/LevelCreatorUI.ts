import { UI_LevelCreatorUI } from "../../generated/ui/InGameUI";
import { KernelContr } from "../../kernel";
import { KeyCode } from "../../kernel/base";
import { GameKnowledgeUtility } from "../../race/driver";
import { UI_Utility, UILogicBase, ViewScreen } from "../../ui";
import type { UITextInput } from "../../uikit";

/**
 * The developer's form for noting a level's parameters: the values typed into it are copied,
 * as one line of tab-separated fields, to the clipboard to be pasted elsewhere. The digit key 1
 * fades the form out and back in, to look at the scene behind it. Shown only in the level-tool
 * mode, in place of the title.
 */
export class LevelCreatorUI extends ViewScreen<UI_LevelCreatorUI> {
  static readonly UIName = "LevelCreatorUI";

  static CreatUINode(): LevelCreatorUI {
    return UILogicBase.CreatScreenNode(LevelCreatorUI, LevelCreatorUI.UIName);
  }

  protected override createView(): UI_LevelCreatorUI {
    return this.CreatPackViewByView(UI_LevelCreatorUI.createInstance());
  }

  protected override initView(view: UI_LevelCreatorUI): void {
    view.m_LoadLevelBtn.onClick(this, this.LoadLevel);
    // The try button has no action.
    view.m_copyBtn.onClick(this, this.CopyLevelData);
  }

  override onUpdate(): void {
    const view = this.view;
    if (!this.isShow || !view) return;
    // Only the opacity: the faded form still takes clicks and keeps its texts.
    if (KernelContr.InputModule()?.IsKeyDown(KeyCode.DIGIT_1)) view.alpha = view.alpha === 1 ? 0 : 1;
  }

  /** Copies the line, but only over a level: without one in the world there is nothing to note. */
  CopyLevelData(): void {
    const view = this.view;
    if (!view || !GameKnowledgeUtility.GetLevelEntity()) return;
    void this.Copy(levelLine(view));
  }

  /** Puts the text on the system clipboard; false when the browser refuses or has no clipboard. */
  async Copy(text: string): Promise<boolean> {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }

  /** Looks the typed level up in the table (a level past it gets the last row); the row is not used. */
  LoadLevel(): void {
    const view = this.view;
    if (view) KernelContr.DataModule()?.GetLocal().level.Get(view.m_level.text);
  }

  /** Checks that the three ranges are two parts joined by "-", naming the first that is not; then looks the level up. */
  GetData(): void {
    const view = this.view;
    if (!view) return;
    const ranges: [UITextInput, string][] = [
      [view.m_CreatPeopleCountRange, "生成的人堆数量"],
      [view.m_CreatYRange, "生成的前后偏移（前后）"],
      [view.m_CrearXRange, "生成的左右偏移（左右）"],
    ];
    const bad = ranges.find(([input]) => input.text.split("-").length !== 2);
    if (bad) {
      UI_Utility.ShowCheckDialog(bad[1]);
      return;
    }
    this.LoadLevel();
  }

  CreatLevel(): void {}
}

/** The nine fields exactly as typed, in the order the line is read, joined by tabs. */
function levelLine(view: UI_LevelCreatorUI): string {
  return [
    view.m_CreatPeopleCountRange,
    view.m_CreatPeopleRadius,
    view.m_TargetDistance,
    view.m_CreatYRange,
    view.m_CrearXRange,
    view.m_MatadorCount,
    view.m_GorbFriendCount,
    view.m_GorbSpeed,
    view.m_ManSpeed,
  ]
    .map((input) => input.text)
    .join("\t");
}
