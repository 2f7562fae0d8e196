export { FrameDriver } from "./FrameDriver";
export type { FrameHook, TimerFn } from "./FrameDriver";
export { FIRST_FRAME_MS, MAX_FRAME_MS, startRafPump } from "./RafPump";
export { MainTimer } from "./MainTimer";
