import { Engine } from "../../engine";
import { InGameUIBinder, UI_LoadingUI } from "../../generated/ui/InGameUI";
import { scaleModeOfScreen, MyGameConfig } from "../../kernel/base";
import { ATLAS_CONFIG_FILE, GAME_DATA_FILES, SCENE_FILES, VERSION_MAP_FILE } from "../../kernel/paths";
import { UIPackage, UIRoot, type UIComponent } from "../../uikit";
import { UI_PACKAGE_ATLASES, UI_PACKAGE_RES, UI_PACKAGE_ZIP } from "../constants";
import { prepareKit } from "./kitSettings";
import { showProgressOn } from "./loadingBar";

let early: UIComponent | null = null;

/**
 * The page's first code, before the game code is in: reads the version map (the atlas
 * information beside it) and the UI package (the page has asked for both already, see
 * tools/vite/preloadFirstReads.mjs), and shows the loading screen's view at 0 as soon as the
 * package is in, as the loading sequence would show it; then starts fetching the data files and
 * the 3D scene. The loading screen takes that view over when it is first shown
 * (`takeEarlyLoadingView`). Resolves once the view has been drawn, or at once when it cannot be
 * shown: the loading sequence then loads the package itself and reports what failed.
 */
export async function showLoadingEarly(): Promise<void> {
  const loader = Engine.loader;
  const versions = loader.enableVersions(VERSION_MAP_FILE);
  void loader.enableAtlasConfig(ATLAS_CONFIG_FILE);
  await versions;
  // Without the map the files would be asked for by names the build does not ship.
  if (loader.unreadVersionFile !== null) return;
  const list = [...UI_PACKAGE_ATLASES.map((url) => ({ url, type: "image" as const })), { url: UI_PACKAGE_ZIP, type: "buffer" as const }];
  await new Promise<void>((resolve) => loader.load(list, { onComplete: resolve }));
  try {
    if (list.some((item) => !loader.hasRes(item.url))) return;
    await showViewAtZero();
  } finally {
    // Asked for once the loading screen is drawn, in a task of their own: asking takes the
    // page's thread a few ms a file, and their answers would come between the package's bytes
    // and the view's first frame. The game code needs them only once it has run.
    setTimeout(() => loader.prefetch([...GAME_DATA_FILES, ...SCENE_FILES]), 0);
  }
}

async function showViewAtZero(): Promise<void> {
  // Placed as the loading screen places its view, on a stage scaled as start-up will scale it.
  Engine.stage.scaleMode = scaleModeOfScreen(MyGameConfig.getScreenWH());
  prepareKit(Engine.stage);
  try {
    UIPackage.addPackage(UI_PACKAGE_RES);
  } catch {
    return;
  }
  InGameUIBinder.bindAll();
  const view = UI_LoadingUI.createInstance();
  UIRoot.inst.addChild(view);
  view.makeFullScreen();
  showProgressOn(view, 0);
  early = view;
  await nextFrameDrawn();
}

/** The view `showLoadingEarly` built, once: the loading screen's first show takes it instead of building its own. */
export function takeEarlyLoadingView(): UIComponent | null {
  const view = early;
  early = null;
  return view && !view.isDisposed ? view : null;
}

/** After the next frame's drawing, style, layout and paint. */
function nextFrameDrawn(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    }),
  );
}
