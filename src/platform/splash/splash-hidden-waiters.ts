// Who waits for the splash to leave: one shared promise, settled when it goes.
export class SplashHiddenWaiters {
  private pending: { promise: Promise<void>; resolve: () => void } | null = null;

  wait(shown: boolean): Promise<void> {
    if (!shown) return Promise.resolve();
    if (!this.pending) {
      let resolve = () => {};
      const promise = new Promise<void>((r) => {
        resolve = r;
      });
      this.pending = { promise, resolve };
    }
    return this.pending.promise;
  }

  release(): void {
    this.pending?.resolve();
    this.pending = null;
  }
}
