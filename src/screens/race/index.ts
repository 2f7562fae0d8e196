// The race-flow screens: title, matchmaking, offers, HUD, results, level gate and level tool.
export { CoverUI, CHECK_IN_POPUP_DELAY_MS, DEV_RESET_FREE_CLICKS } from "./CoverUI";
