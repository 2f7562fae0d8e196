// The race-flow screens: title, matchmaking, offers, HUD, results, level gate and level tool.
export { FailedUI, FAIL_VIDEO_CHANCE } from "./FailedUI";
export { StartUnbeatableUI, SKIP_DELAY_MS } from "./StartUnbeatableUI";
