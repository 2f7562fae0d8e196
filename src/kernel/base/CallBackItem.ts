/** One listener: a function and the object it is called on. */
export class CallBackItem {
  constructor(
    public fun: (...args: never[]) => unknown,
    public target: object,
  ) {}
}
