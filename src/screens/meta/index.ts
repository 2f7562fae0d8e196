// The cosmetics, rewards and promotion screens, and the helpers they share with the race-flow screens.
export { SettingUI, LEVEL_EXIT_DELAY_MS } from "./SettingUI";
export { BtnType } from "./BtnType";
export { PurchaseType } from "./PurchaseType";
export { SkinUI } from "./SkinUI";
export { UnlockSkinUI } from "./UnlockSkinUI";
export type { UnlockData } from "./UnlockSkinUI";
export { DisplayInterfaceUI } from "./DisplayInterfaceUI";
export { CheckInUI, CHECK_IN_DAYS, CHECK_IN_STEP_COINS, checkInReward } from "./CheckInUI";
export { TrySkinUI, TRY_SKIN_MIN_NUMBER, TRY_STAND_ACTION_MIN_NUMBER } from "./TrySkinUI";
export { TryActionUI } from "./TryActionUI";
export { TRY_CLOSES_TO_STOP, DEFAULT_TRY_ACTION } from "./TryOfferUIBase";
export { HouseAdUI, STRIP_VISIBLE_ITEMS, STRIP_STEP_MS, STRIP_SPEED } from "./HouseAdUI";
export { InGameAdUI, IN_GAME_AD_REFRESH_MS } from "./InGameAdUI";
export { LockerAdUI, DRAWER_SHAKE_INTERVAL_S, DRAWER_ITEM_COUNT } from "./LockerAdUI";
export { HouseBannerUI, BANNER_ITEM_COUNT, BANNER_SHOWINGS_PER_IMAGE } from "./HouseBannerUI";
export { VIEW_DISPOSE_DELAY_MS } from "./disposeLater";
export { SharePlayUI } from "./SharePlayUI";
