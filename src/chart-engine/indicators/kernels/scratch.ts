// A buffer a kernel fills and reads within one run, kept for the next: a full run over a long list
// then pays for its result columns only, not for fresh working memory as well.
export class Scratch {
  private buffer = new Float64Array(0);

  /** At least `n` values; what an earlier run left in them is not cleared. */
  get(n: number): Float64Array {
    if (this.buffer.length < n) this.buffer = new Float64Array(Math.max(n, this.buffer.length * 2));
    return this.buffer;
  }
}
