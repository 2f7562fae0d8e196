import { Engine } from "../engine";
import { KernelContr, ModuleBase } from "../kernel";
import { Debug } from "../kernel/base";
import { SCREEN_TREE_Z_ORDER } from "./constants";
import { DialogUI } from "./DialogUI";
import { prepareKit } from "./early";
import { GameUI } from "./GameUI";
import { GlobleUI } from "./GlobleUI";
import { LoadingUI } from "./LoadingUI";
import { MasterUI } from "./MasterUI";
import { RootUI } from "./RootUI";
import { ScreenCatalog, type ScreenClass } from "./ScreenCatalog";
import { UILogicBase } from "./UILogicBase";
import { WaitUI } from "./WaitUI";

/** The framework's own screens: the two containers below the root and the three global screens. */
const FRAMEWORK_SCREENS: readonly ScreenClass[] = [GameUI, GlobleUI, LoadingUI, DialogUI, WaitUI];

/**
 * The UI service module: prepares the kit, builds the screen tree and the registry. No UI
 * package is loaded here; views are built only when their screens are shown.
 */
export class UIModule extends ModuleBase {
  static Instance: UIModule | null = null;

  override ModuleName = "UI模块";
  /** The root of the screen tree, once `Init` has built it. */
  rootUI: RootUI | null = null;

  /** @param screens the game screens that exist; the screen table gives their order, absent ones are skipped. */
  constructor(private readonly screens: readonly ScreenClass[] = []) {
    super();
  }

  override Init(): void {
    UIModule.Instance = this;
    KernelContr.publish("UIModule", this);
    super.Init();
    const stage = Engine.stage;
    prepareKit(stage);

    ScreenCatalog.Clear();
    for (const cls of FRAMEWORK_SCREENS) ScreenCatalog.Register(cls);
    for (const cls of this.screens) ScreenCatalog.Register(cls);
    // Creating the root awakens it, and with it the whole tree, depth first.
    const root = RootUI.CreatUINode();
    const node = root.node;
    stage.root.addChild(node);
    node.mouseThrough = true;
    node.zOrder = SCREEN_TREE_Z_ORDER;
    UILogicBase.FitToParent(node);
    stage.onResize(() => UILogicBase.FitToParent(node));
    this.rootUI = root;

    this.MasterUI().CreatUIList(root);
    Debug.Warn("生成结束");
    this.InitOver();
  }

  MasterUI(): MasterUI {
    return MasterUI.Instance();
  }
}

// What `KernelContr.UIModule()` gives.
declare module "../kernel" {
  interface ServiceModules {
    UIModule: UIModule;
  }
}
