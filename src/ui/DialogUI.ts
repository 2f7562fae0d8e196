import { KernelContr } from "../kernel";
import { CallBack, Debug, MyGameConfig } from "../kernel/base";
import { ResPath } from "../kernel/res";
import { UIComponent, type UIObject } from "../uikit";
import { DIALOG_LABELS, UI_PACKAGE_NAME } from "./constants";
import { UILogicBase } from "./UILogicBase";
import { ViewScreen } from "./ViewScreen";

/** A dialog listener: called with its target as receiver and no arguments. */
export type DialogListener<T extends object> = (this: T) => void;

/**
 * The modal dialog: a check form (OK) or a sure form (Yes and No) with a message. Each button
 * hides the dialog first and then runs its listeners, so a listener may open the next dialog
 * (a retry that fails again) and it stays on screen. The listener lists outlive the view; only
 * setting up a new dialog, or `CleanAllCallBack`, empties them.
 */
export class DialogUI extends ViewScreen {
  static readonly UIName = "DialogUI";

  onClickOK = new CallBack();
  onClickSure = new CallBack();
  onClickNo = new CallBack();

  static CreatUINode(): DialogUI {
    return UILogicBase.CreatScreenNode(DialogUI, DialogUI.UIName);
  }

  protected override createView(): UIComponent | null {
    return this.CreatPackView(UI_PACKAGE_NAME, "DialogUI");
  }

  protected override initView(): void {
    const win = this.window();
    if (!win) return;
    const ok = win.getChild("OKBtn");
    const yes = win.getChild("YesBtn");
    const no = win.getChild("NoBtn");
    setLabel(ok, "okBtnText", dialogLabel("okBtnText"));
    setLabel(yes, "okBtnText", dialogLabel("okBtnText"));
    setLabel(no, "noBtnText", dialogLabel("noBtnText"));
    ok?.onClick(this, this.onOKBtn);
    yes?.onClick(this, this.onYesBtn);
    no?.onClick(this, this.onNoBtn);
  }

  protected override afterShow(): void {
    Debug.Warn("显示对话框");
  }

  /** The one-button form; builds the view first if there is none. */
  ShowCheckDialog<T extends object>(info: string, callBackTarget: T | null = null, onOK: DialogListener<T> | null = null): void {
    this.setUp(0, info);
    this.onClickOK.AddCallBack(callBackTarget, onOK);
  }

  /** The Yes/No form; builds the view first if there is none. */
  ShowSureDialog<T extends object>(
    info: string,
    callBackTarget: T | null = null,
    onSure: DialogListener<T> | null = null,
    onNo: DialogListener<T> | null = null,
  ): void {
    this.setUp(1, info);
    this.onClickSure.AddCallBack(callBackTarget, onSure);
    this.onClickNo.AddCallBack(callBackTarget, onNo);
  }

  CleanAllCallBack(): void {
    this.onClickOK.CleanAllCallBack();
    this.onClickNo.CleanAllCallBack();
    this.onClickSure.CleanAllCallBack();
  }

  private setUp(page: number, info: string): void {
    this.Load();
    const win = this.window();
    const form = win?.getController("c1");
    if (form) form.selectedIndex = page;
    const text = win?.getChild("info");
    if (text) text.text = info;
    this.CleanAllCallBack();
  }

  private window(): UIComponent | null {
    const win = this.view?.getChild("window");
    return win instanceof UIComponent ? win : null;
  }

  private onOKBtn(): void {
    this.Hide();
    runListeners(this.onClickOK);
  }

  private onYesBtn(): void {
    this.Hide();
    runListeners(this.onClickSure);
  }

  private onNoBtn(): void {
    this.Hide();
    runListeners(this.onClickNo);
  }
}

/**
 * Runs the listeners registered when the button was pressed. A listener that sets up a new
 * dialog replaces the lists; the new dialog's listeners must wait for its own buttons.
 */
function runListeners(list: CallBack): void {
  for (const item of list.callList.slice()) (item.fun as (this: object) => unknown).call(item.target);
}

function setLabel(button: UIObject | null, childName: string, text: string): void {
  const label = button instanceof UIComponent ? button.getChild(childName) : null;
  if (label) label.text = text;
}

/** The table's label once the tables are in; the same texts built in before that (a failed load at start-up). */
function dialogLabel(code: "okBtnText" | "noBtnText"): string {
  const table = KernelContr.DataModule()?.GetLz();
  const text = table && table.GetDatas().length > 0 ? ResPath.getLocalRes(code) : "";
  if (text) return text;
  const labels = MyGameConfig.getLocal() === "en" ? DIALOG_LABELS.en : DIALOG_LABELS.zh;
  return code === "okBtnText" ? labels.ok : labels.no;
}
