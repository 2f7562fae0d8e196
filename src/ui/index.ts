// The screen framework: registry, screen base and tree, the global screens, shared helpers and
// the loading sequence.
export { UILogicBase } from "./UILogicBase";
export { ViewScreen } from "./ViewScreen";
export { HostOverlays } from "./HostOverlays";
export { MasterUI } from "./MasterUI";
export { UncoverTapGuard, UNCOVERED_TAP_DELAY_MS, UNCOVERED_TAP_RADIUS_PX } from "./UncoverTapGuard";
export { UIModule } from "./UIModule";
export { RootUI } from "./RootUI";
export { GameUI } from "./GameUI";
export { GlobleUI } from "./GlobleUI";
export { ScreenContainer } from "./ScreenContainer";
export { ScreenCatalog } from "./ScreenCatalog";
export type { ScreenClass } from "./ScreenCatalog";
export { SCREEN_TABLE, screenRow, childrenOf, registryOrder } from "./ScreenTable";
export type { ScreenTableRow, ScreenContainerName, HostOverlay, HostOverlayName } from "./ScreenTable";
export { LoadingUI, progressLabel } from "./LoadingUI";
export { DialogUI } from "./DialogUI";
export type { DialogListener } from "./DialogUI";
export { WaitUI } from "./WaitUI";
export { UI_Utility, VIDEO_ICON_URL, SHARE_ICON_URL } from "./UI_Utility";
export { InitModule, DATA_FILES, SUB_PACK_3D } from "./InitModule";
export type { InitModuleOptions } from "./InitModule";
export { PackageFailNotice } from "./PackageFailNotice";
export type { PlatformFacade } from "./PlatformFacade";
export * from "./constants";
export { GameCoreScreenHooks } from "./GameCoreScreenHooks";
