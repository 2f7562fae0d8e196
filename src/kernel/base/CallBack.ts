import { CallBackItem } from "./CallBackItem";

type Listener = (...args: never[]) => unknown;

/** Ordered (target, function) listeners; the same pair may stand several times. */
export class CallBack {
  callList: CallBackItem[] = [];

  /** Appends a listener; a missing target or function adds nothing. */
  AddCallBack(target: object | null | undefined, fun: Listener | null | undefined): void {
    if (!target || !fun) return;
    this.callList.push(new CallBackItem(fun, target));
  }

  /** Removes every entry of this (target, function) pair. */
  RemoveCallBack(target: object | null | undefined, fun: Listener | null | undefined): void {
    this.callList = this.callList.filter((item) => !(item.target === target && item.fun === fun));
  }

  RemoveCallTarget(target: object | null | undefined): void {
    this.callList = this.callList.filter((item) => item.target !== target);
  }

  /**
   * Calls every listener in order with its target as receiver. Listeners may add or remove
   * listeners while they run: one appended is called in the same pass, and removing one never
   * makes the pass skip a listener that is still registered.
   */
  Call(msg?: unknown, ...data: unknown[]): void {
    const called = new Set<CallBackItem>();
    let i = 0;
    while (i < this.callList.length) {
      const item = this.callList[i];
      if (called.has(item)) {
        i++;
        continue;
      }
      called.add(item);
      if (item.target) (item.fun as (...a: unknown[]) => unknown).call(item.target, msg, ...data);
      // A listener may have reshaped the list; scan again for the first one not yet called.
      if (this.callList[i] !== item) i = 0;
      else i++;
    }
  }

  CleanAllCallBack(): void {
    this.callList = [];
  }
}
