import { MainTimer } from "../../engine/loop";

/** The frame clock in seconds and the wall clock in whole seconds. */
export class Time {
  static timeScale = 1;
  static timeData = new Date();
  /** Milliseconds since 1970; 0 until FreshStartTime. */
  static startTime = 0;
  static systemTime = 0;

  /** The platform's frame time in seconds, unscaled. */
  static get TimeDeltaNoScale(): number {
    return MainTimer.current.unscaledDelta * 0.001;
  }

  static get TimeDelta(): number {
    return Time.TimeDeltaNoScale * Time.timeScale;
  }

  /** Frame time capped at 0.04 s, so a long frame never moves the race or the physics too far. */
  static get LimitTimeDelta(): number {
    const dt = Time.TimeDelta;
    return dt > 0.04 ? 0.04 : dt;
  }

  static get TimeScale(): number {
    return Time.timeScale;
  }

  static set TimeScale(value: number) {
    Time.timeScale = value;
    MainTimer.current.scale = value;
  }

  static FreshStartTime(): void {
    Time.timeData = new Date();
    Time.startTime = Time.timeData.getTime();
  }

  static GetLeftTime(): number {
    Time.timeData = new Date();
    return Math.floor((Time.timeData.getTime() - Time.startTime) * 0.001);
  }

  static SetSystemTime(time: number): void {
    Time.systemTime = time;
  }

  static get SystemTime(): number {
    return Time.systemTime + Time.GetLeftTime();
  }
}
