/*
 * Builds a complete panel in its constructor and puts it on the kit's root at once, so creating
 * the object is what shows it. The language is chosen during construction and does not follow a
 * later change. A tap on the button just calls the given callback; the panel stays up until its
 * owner calls `dispose`.
 */
import { MyGameConfig } from "../kernel/base";
import { UIComponent, UIGraph, UIRoot, UITextField } from "../uikit";
import { PACKAGE_FAIL_SORTING_ORDER, PACKAGE_FAIL_TEXTS } from "./constants";

/**
 * Sizes and positions are laid out on this canvas: the message sits at x = (720 - 600) / 2 = 60,
 * the button at (720 - 240) / 2 = 240.
 */
const DESIGN_WIDTH = 720;
const DESIGN_HEIGHT = 1280;

/**
 * The message shown when the UI package cannot be loaded: a plain panel built from kit objects
 * in code (the package's own components are what is missing), covering the screen, with a
 * retry button. Chinese, or English under the language code "en".
 */
export class PackageFailNotice {
  readonly view: UIComponent;
  readonly retryButton: UIComponent;

  constructor(onRetry: () => void) {
    const texts = MyGameConfig.getLocal() === "en" ? PACKAGE_FAIL_TEXTS.en : PACKAGE_FAIL_TEXTS.zh;
    const view = new UIComponent();
    view.name = "PackageFailNotice";
    view.setSize(DESIGN_WIDTH, DESIGN_HEIGHT);
    const bg = view.addChild(new UIGraph());
    bg.setSize(DESIGN_WIDTH, DESIGN_HEIGHT);
    bg.drawRect(0, "#000000", "#1f1640");
    bg.relations = ["width-width", "height-height"];

    const message = view.addChild(new UITextField());
    message.name = "message";
    message.setSize(600, 200);
    message.setXY(60, 460);
    message.fontSize = 34;
    message.color = "#ffffff";
    message.align = "center";
    message.verticalAlign = "middle";
    message.text = texts.message;
    message.relations = ["center-center", "middle-middle"];

    const button = view.addChild(new UIComponent());
    button.name = "RetryBtn";
    button.setSize(240, 88);
    button.setXY(240, 700);
    button.relations = ["center-center", "middle-middle"];
    const face = button.addChild(new UIGraph());
    face.setSize(240, 88);
    face.drawRect(0, "#000000", "#ffb300", 44);
    const label = button.addChild(new UITextField());
    label.setSize(240, 88);
    label.fontSize = 34;
    label.bold = true;
    label.color = "#ffffff";
    label.align = "center";
    label.verticalAlign = "middle";
    label.text = texts.retry;
    button.onClick(null, onRetry);

    UIRoot.inst.addChild(view);
    view.sortingOrder = PACKAGE_FAIL_SORTING_ORDER;
    // Comes after the children's relations are set, so they are in place when the panel goes from
    // the design size to the root's.
    view.makeFullScreen();
    this.view = view;
    this.retryButton = button;
  }

  /**
   * Looks the text field up by the name given in the constructor; a changed name there would give
   * "" here.
   */
  get message(): string {
    return this.view.getChild("message")?.text ?? "";
  }

  dispose(): void {
    this.view.dispose();
  }
}
