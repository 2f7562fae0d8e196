// The race-flow screens: title, matchmaking, offers, HUD, results, level gate and level tool.
export { InGameUI, WIN_STEP_DELAY_MS } from "./InGameUI";
export { FireworkUIComponent } from "./FireworkUIComponent";
export { FireworkSp } from "./FireworkSp";
