import type { ActionRow } from "../../data/tables";
import { UI_TryActionUI } from "../../generated/ui/InGameUI";
import { Debug } from "../../kernel/base";
import { GameKnowledgeUtility } from "../../race";
import { InGameControl } from "../../race/driver";
import { UILogicBase, UI_Utility } from "../../ui";
import { dataModule, drawOne, TryOfferUIBase } from "./TryOfferUIBase";

/**
 * The dance trial: one of the player's locked dances, danced on the trial stand by the player's
 * own hero and skin, lent for the player's next finish. A race lost before the finish keeps the
 * loan for the finish after.
 */
export class TryActionUI extends TryOfferUIBase<UI_TryActionUI> {
  static readonly UIName = "TryActionUI";

  static CreateUINode(): TryActionUI {
    return UILogicBase.CreatScreenNode(TryActionUI, TryActionUI.UIName);
  }

  /** Some dance is not owned: the owned list is shorter than the dance table. */
  haveLockActions(): boolean {
    const local = dataModule().GetLocal();
    return dataModule().GetUser().GetData().unlockAction.length !== local.action.GetMyNotUnlockedAction().length;
  }

  override Hide(): void {
    // The stand is shared with the skin offer, whose title it carries by default.
    InGameControl.SetSkinTitle();
    super.Hide();
  }

  override Load(): void {
    if (this.view) return;
    // The owned count can differ from the table's while every dance of the table is owned
    // (an id the table lacks); then there is nothing to lend either.
    const candidates = this.haveLockActions() ? this.actionCandidates() : [];
    if (candidates.length === 0) {
      this.startWithoutOffer();
      return;
    }
    const view = this.CreatPackViewByView(UI_TryActionUI.createInstance());
    InGameControl.SetActionTitle();
    this.beginShowing(view);
    this.chooseAction(candidates);
    this.settleRewardKind(view);
    this.wireButtons(view);
  }

  protected override lend(): void {
    GameKnowledgeUtility.tryActionId = this.defaultAction;
  }

  /** The dances not owned, in table order, whatever their number. */
  private actionCandidates(): ActionRow[] {
    const owned = dataModule().GetUser().GetData().unlockAction;
    return dataModule()
      .GetLocal()
      .action.GetMyNotUnlockedAction()
      .filter((row) => !UI_Utility.isUnlock(owned, row.ID));
  }

  /** Drawn evenly among the unowned dances, and danced by the player's own hero and skin. */
  private chooseAction(candidates: readonly ActionRow[]): void {
    const record = dataModule().GetUser().GetData();
    this.defaultAction = drawOne(candidates, this.random)!.ID;
    Debug.TraceErro("actionID:" + this.defaultAction + "  nowSkin:" + record.nowSkin);
    InGameControl.ShowTrySkin(true, record.nowHero, record.nowSkin, this.defaultAction);
  }
}
