// Failure injection and call recording shared by the ports' test fakes.

export interface FakeCall {
  readonly method: string;
  readonly args: readonly unknown[];
}

export class FakeRecorder {
  readonly calls: FakeCall[] = [];
  private readonly queued: { method: string | undefined; error: unknown }[] = [];
  private sticky: { method: string | undefined; error: unknown } | undefined;

  /** The next call (of `method`, or of any method) fails with `error`. */
  failNext(error: unknown, method?: string): void {
    this.queued.push({ method, error });
  }

  /** Every call (of `method`, or of any method) fails until `recover()`. */
  failAlways(error: unknown, method?: string): void {
    this.sticky = { method, error };
  }

  recover(): void {
    this.sticky = undefined;
    this.queued.length = 0;
  }

  /** Records the call, then throws the injected failure for it, if any. */
  record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
    const i = this.queued.findIndex((q) => q.method === undefined || q.method === method);
    if (i >= 0) {
      const [q] = this.queued.splice(i, 1);
      throw q.error;
    }
    if (this.sticky && (this.sticky.method === undefined || this.sticky.method === method)) {
      throw this.sticky.error;
    }
  }

  callsOf(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => [...c.args]);
  }

  clearCalls(): void {
    this.calls.length = 0;
  }
}
