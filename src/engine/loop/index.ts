export { FrameDriver } from "./FrameDriver";
export type { FrameHook, TimerFn } from "./FrameDriver";
export { MainTimer } from "./MainTimer";
