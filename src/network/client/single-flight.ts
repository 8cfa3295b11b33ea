// One run at a time: callers during a run share its outcome; the next call after it starts anew.
export class SingleFlight<T> {
  private pending: Promise<T> | null = null;

  get running(): boolean {
    return this.pending !== null;
  }

  run(work: () => Promise<T>): Promise<T> {
    if (this.pending) return this.pending;
    const p = (async () => work())().finally(() => {
      if (this.pending === p) this.pending = null;
    });
    this.pending = p;
    return p;
  }

  /** Later calls start a new run; callers of the dropped one still get its outcome. */
  forget(): void {
    this.pending = null;
  }
}
