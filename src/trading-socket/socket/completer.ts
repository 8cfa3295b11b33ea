// A promise settled from outside, at most once.
export class Completer<T> {
  readonly promise: Promise<T>;
  private _isCompleted = false;
  private resolveFn!: (value: T) => void;
  private rejectFn!: (error: unknown) => void;

  constructor() {
    // The executor runs synchronously, so both functions are set before the constructor returns.
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
  }

  get isCompleted(): boolean {
    return this._isCompleted;
  }

  /**
   * Returns true only for the call that settles the promise; a later resolve or reject returns
   * false and changes nothing.
   */
  resolve(value: T): boolean {
    if (this._isCompleted) return false;
    this._isCompleted = true;
    this.resolveFn(value);
    return true;
  }

  reject(error: unknown): boolean {
    if (this._isCompleted) return false;
    this._isCompleted = true;
    this.rejectFn(error);
    return true;
  }
}
