// The race-flow screens: title, matchmaking, offers, HUD, results, level gate and level tool.
export { WinUI, WIN_LEAVE_DELAY_MS, VIDEO_BUTTON_GUARD_MS } from "./WinUI";
export { GetCoinEffectUIComponent, GetCoinSp, COIN_ICON_URL, coinFlightCount } from "./GetCoinEffectUIComponent";
export type { CoinEffectOptions } from "./GetCoinEffectUIComponent";
