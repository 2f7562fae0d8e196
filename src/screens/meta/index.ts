// The cosmetics, rewards and promotion screens, and the helpers they share with the race-flow screens.
export { SettingUI, LEVEL_EXIT_DELAY_MS } from "./SettingUI";
export { BtnType } from "./BtnType";
export { PurchaseType } from "./PurchaseType";
export { SharePlayUI } from "./SharePlayUI";
