import type { ActionRow } from "../../data/tables";
import { UI_TryActionUI } from "../../generated/ui/InGameUI";
import { Debug } from "../../kernel/base";
import { GameKnowledgeUtility, InGameControl } from "../../race/driver";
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

  protected override beforeHide(): void {
    // The stand is shared with the skin offer, whose title it carries by default.
    InGameControl.SetSkinTitle();
    super.beforeHide();
  }

  /** No view when there is nothing to lend: the race starts at once instead. */
  protected override createView(): UI_TryActionUI | null {
    if (this.lendable().length === 0) {
      this.startWithoutOffer();
      return null;
    }
    return this.CreatPackViewByView(UI_TryActionUI.createInstance());
  }

  protected override initView(view: UI_TryActionUI): void {
    InGameControl.SetActionTitle();
    this.beginShowing(view);
    this.chooseAction(this.lendable());
    this.settleRewardKind(view);
    this.wireButtons(view);
  }

  protected override lend(): void {
    GameKnowledgeUtility.tryActionId = this.defaultAction;
  }

  /**
   * What can be lent. The owned count can differ from the table's while every dance of the
   * table is owned (an id the table lacks); then there is nothing to lend either.
   */
  private lendable(): ActionRow[] {
    return this.haveLockActions() ? this.actionCandidates() : [];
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
