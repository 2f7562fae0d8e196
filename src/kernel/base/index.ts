// The kernel's basics: clocks, logging, maths, events and the build's settings. Nothing here
// reaches the DOM or the kernel's modules, so the headless simulation can use all of it.
export { CallBack } from "./CallBack";
export { CallBackItem } from "./CallBackItem";
export { Debug } from "./Debug";
export { DeploySettings, settingText } from "./DeploySettings";
export { EMath } from "./EMath";
export type { Vec2Like } from "./EMath";
export { GameEventManager } from "./GameEventManager";
export { GameEventSender } from "./GameEventSender";
export { InGameConst } from "./InGameConst";
export { KeyCode, KEY_CLICK_MS } from "./KeyCode";
export { MyGameConfig } from "./MyGameConfig";
export { Random } from "./Random";
export { Time } from "./Time";
export { StorageKeys, GAME_STORAGE_KEYS } from "./StorageKeys";
export type { ScreenName } from "./ScreenName";
export { scaleModeOfScreen } from "./screenScaleMode";
