import type { ActionRow, SkinRow } from "../../data/tables";
import { UI_TrySkinUI } from "../../generated/ui/InGameUI";
import { Debug } from "../../kernel/base";
import { ResPath } from "../../kernel/res";
import { GameKnowledgeUtility, InGameControl } from "../../race/driver";
import { UILogicBase } from "../../ui";
import { dataModule, drawOne, itemNumber, platformModule, TryOfferUIBase } from "./TryOfferUIBase";

/** The lowest skin number the offer lends: the first skins are the starter ones. */
export const TRY_SKIN_MIN_NUMBER = 6;
/** The lowest dance number the stand shows with an offered skin. */
export const TRY_STAND_ACTION_MIN_NUMBER = 4;

/**
 * The skin trial: one of the player's locked skins, worn by the player's hero on the trial
 * stand with a dance, lent for the coming race. The race build uses the loan up.
 */
export class TrySkinUI extends TryOfferUIBase<UI_TrySkinUI> {
  static readonly UIName = "TrySkinUI";

  /** The skin offered in this showing. */
  skindata: SkinRow | null = null;

  static CreatUINode(): TrySkinUI {
    return UILogicBase.CreatScreenNode(TrySkinUI, TrySkinUI.UIName);
  }

  /** Some skin can be lent: a skin not owned, past the starter ones. */
  haveLockSkins(): boolean {
    return this.skinCandidates().length > 0;
  }

  /** No view when there is nothing to lend: the race starts at once instead. */
  protected override createView(): UI_TrySkinUI | null {
    if (!this.haveLockSkins()) {
      this.startWithoutOffer();
      return null;
    }
    return this.CreatPackViewByView(UI_TrySkinUI.createInstance());
  }

  protected override initView(view: UI_TrySkinUI): void {
    view.m_SkipTrySkinBtn.m_NotShow.url = ResPath.getLocalRes("SkipTrySkinBtn");
    view.m_trySkinTitle.url = ResPath.getLocalRes("trySkinTitle");
    this.beginShowing(view);
    this.chooseSkin(view, this.skinCandidates());
    this.settleRewardKind(view);
    const settings = dataModule().GetPlatform().PlatformData;
    Debug.Trace("TrySkinUI reward " + this.rewardType, settings?.TrySkinVideoOrShare, platformModule().isVideoOrShare);
    this.wireButtons(view);
  }

  protected override lend(): void {
    if (this.skindata) GameKnowledgeUtility.trySkinId = this.skindata.ID;
  }

  /** The unowned skins past the starter ones, in table order. */
  private skinCandidates(): SkinRow[] {
    return dataModule()
      .GetLocal()
      .skin.GetMyNotUnlockedSkin()
      .filter((row) => itemNumber(row.ID, "Skin") >= TRY_SKIN_MIN_NUMBER);
  }

  /** The stand's dance first (owned or not: it is only shown), then the skin; both evenly. */
  private chooseSkin(view: UI_TrySkinUI, candidates: readonly SkinRow[]): void {
    const local = dataModule().GetLocal();
    const dances = local.action.GetMyNotUnlockedAction().filter((row: ActionRow) => itemNumber(row.ID, "Act") >= TRY_STAND_ACTION_MIN_NUMBER);
    this.defaultAction = drawOne(dances, this.random)?.ID ?? this.defaultAction;
    const skin = drawOne(candidates, this.random)!;
    this.skindata = skin;
    view.m_SkinIcon.url = "3DRes/SkinIcon/" + skin.ID + "_Show.png";
    InGameControl.ShowTrySkin(true, dataModule().GetUser().GetData().nowHero, skin.ID, this.defaultAction);
  }
}
