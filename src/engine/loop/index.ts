export { FrameDriver } from "./FrameDriver";
export type { FrameHook, TimerFn } from "./FrameDriver";
export { MainTimer } from "./MainTimer";
export { addFrameClock, attachFrameClocks } from "./frameClocks";
export type { FrameClock } from "./frameClocks";
