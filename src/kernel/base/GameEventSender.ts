/*
 * Wraps a callback list as one event: listeners are added and removed as a pair of target and
 * function, and a trigger hands its arguments on to that list.
 */
import { CallBack } from "./CallBack";

type Listener = (...args: never[]) => unknown;

/** One named race event. */
export class GameEventSender {
  call = new CallBack();

  Register(target: object, fun: Listener): void {
    this.call.AddCallBack(target, fun);
  }

  Trigger(msg?: unknown, ...ps: unknown[]): void {
    this.call.Call(msg, ...ps);
  }

  Remove(target: object, fun: Listener): void {
    this.call.RemoveCallBack(target, fun);
  }

  Clear(): void {
    this.call.CleanAllCallBack();
  }

  ClearCallTarget(target: object): void {
    this.call.RemoveCallTarget(target);
  }
}
