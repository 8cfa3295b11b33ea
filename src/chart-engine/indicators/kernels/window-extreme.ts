// Highest and lowest value of a sliding window in one pass (monotonic queue of indices).

let scratch = new Int32Array(0);

function queue(n: number): Int32Array {
  if (scratch.length < n) scratch = new Int32Array(Math.max(n, scratch.length * 2));
  return scratch;
}

/**
 * out[j] = max (or min with `lowest`) of src[j - len + 1 .. j] for every j >= len - 1;
 * earlier indices are left untouched. With `nanPoisons` a NaN anywhere in the window makes the
 * extreme NaN; otherwise NaN values are passed over and a window of only NaN gives the starting infinity.
 */
export function windowExtreme(
  src: Float64Array,
  len: number,
  lowest: boolean,
  nanPoisons: boolean,
  out: Float64Array,
): void {
  const n = src.length;
  if (len < 1) return;
  const q = queue(n);
  let head = 0;
  let tail = 0;
  let lastNaN = -1;
  const empty = lowest ? Infinity : -Infinity;
  for (let j = 0; j < n; j++) {
    const v = src[j];
    if (Number.isNaN(v)) {
      lastNaN = j;
    } else if (lowest) {
      while (tail > head && src[q[tail - 1]] >= v) tail--;
      q[tail++] = j;
    } else {
      while (tail > head && src[q[tail - 1]] <= v) tail--;
      q[tail++] = j;
    }
    const start = j - len + 1;
    if (start < 0) continue;
    while (tail > head && q[head] < start) head++;
    if (nanPoisons && lastNaN >= start) out[j] = Number.NaN;
    else out[j] = tail > head ? src[q[head]] : empty;
  }
}
