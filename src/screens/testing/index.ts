export { startGameTest, tap, press, release, FRAME_MS } from "./gameTestHost";
export type { GameTest, GameTestOptions } from "./gameTestHost";
export { recordRoutes } from "./screenRoutes";
export type { ScreenRoutes } from "./screenRoutes";
export { itDisposesHiddenViewsLater } from "./delayedDisposal";
