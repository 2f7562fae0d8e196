// The race-flow screens: title, matchmaking, offers, HUD, results, level gate and level tool.
export { CoverUI, CHECK_IN_POPUP_DELAY_MS, DEV_RESET_FREE_CLICKS } from "./CoverUI";
export { MatchingUI, MATCHING_DECISION_MS, OPPONENT_APPEAR_STEP_MS, LOADING_BAR_STEP } from "./MatchingUI";
export { GameRoom } from "./GameRoom";
export { WinUI, WIN_LEAVE_DELAY_MS, VIDEO_BUTTON_GUARD_MS } from "./WinUI";
export { FailedUI, FAIL_VIDEO_CHANCE } from "./FailedUI";
export { StartUnbeatableUI, SKIP_DELAY_MS } from "./StartUnbeatableUI";
export { InGameUI, WIN_STEP_DELAY_MS } from "./InGameUI";
export { UnlockLevelsUI } from "./UnlockLevelsUI";
export { LevelCreatorUI } from "./LevelCreatorUI";
