export { startGameTest, tap, press, release, FRAME_MS } from "./gameTestHost";
export type { GameTest, GameTestOptions } from "./gameTestHost";
