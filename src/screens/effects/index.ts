// Effects drawn over screens: the confetti of a win or an unlock, the coins that fly to a counter.
export { FireworkUIComponent } from "./FireworkUIComponent";
export { FireworkSp } from "./FireworkSp";
export { GetCoinEffectUIComponent, GetCoinSp, COIN_ICON_URL, coinFlightCount } from "./GetCoinEffectUIComponent";
export type { CoinEffectOptions } from "./GetCoinEffectUIComponent";
