/** A listener of an `EcsCallBack`, called with its target as receiver. */
export type EcsListener<A extends unknown[]> = (this: object, ...args: A) => void;

interface EcsCallBackItem<A extends unknown[]> {
  readonly target: object;
  readonly fun: EcsListener<A>;
}

/**
 * Ordered (target, function) listeners; a pair registered twice stands twice. A call works on
 * the list as it was when the call started: a listener added meanwhile waits for the next call,
 * one removed meanwhile is still called.
 */
export class EcsCallBack<A extends unknown[]> {
  // Replaced, never changed in place: a call in progress keeps walking the list it started
  // with, which gives it its snapshot without copying on every call.
  private _callList: readonly EcsCallBackItem<A>[] = [];

  /** The listeners in registration order. */
  get callList(): readonly EcsCallBackItem<A>[] {
    return this._callList;
  }

  /** Appends a listener; a missing target or function adds nothing. */
  AddCallBack(target: object | null | undefined, fun: EcsListener<A> | null | undefined): void {
    if (!target || !fun) return;
    this._callList = [...this._callList, { target, fun }];
  }

  /** Removes every entry of this (target, function) pair. */
  RemoveCallBack(target: object | null | undefined, fun: EcsListener<A> | null | undefined): void {
    this._callList = this._callList.filter((item) => !(item.target === target && item.fun === fun));
  }

  Call(...args: A): void {
    const list = this._callList;
    for (let i = 0; i < list.length; i++) {
      const item = list[i];
      item.fun.apply(item.target, args);
    }
  }

  CleanAllCallBack(): void {
    this._callList = [];
  }
}
