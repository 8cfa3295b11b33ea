// Work started without waiting goes through here, so its failure is reported instead of becoming an
// unhandled rejection.
import { errorText } from './errors';
import { devLog } from './log';

export type DetachedErrorReporter = (error: unknown, label: string) => void;

let reporter: DetachedErrorReporter = (error, label) => devLog(`${label} failed: ${errorText(error)}`);

export function setDetachedErrorReporter(r: DetachedErrorReporter): () => void {
  const previous = reporter;
  reporter = r;
  return () => {
    reporter = previous;
  };
}

export function runDetached(label: string, work: Promise<unknown> | (() => unknown)): void {
  try {
    const result = typeof work === 'function' ? work() : work;
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      (result as Promise<unknown>).then(undefined, (e: unknown) => reporter(e, label));
    }
  } catch (e) {
    reporter(e, label);
  }
}
