// What the page shows before the game code is in: the loading screen's view at 0, built with the
// UI kit alone while the 3D library and the game code come in beside it. Nothing here loads
// either, so the page's first code can use it.
export { showLoadingEarly, takeEarlyLoadingView } from "./earlyLoading";
export { prepareKit } from "./kitSettings";
export { progressLabel, showProgressOn } from "./loadingBar";
