// Entry of a short-lived worker that builds one number formatter of the locale it is sent and answers.
// The engine loads its number data once per process, for this thread and the page's alike.
import { intlNumberOptions } from './number-format-options';

const scope = globalThis as unknown as {
  onmessage: ((e: MessageEvent<string>) => void) | null;
  postMessage(m: null): void;
};
scope.onmessage = (event) => {
  try {
    new Intl.NumberFormat(event.data, intlNumberOptions(2)).format(0);
  } finally {
    scope.postMessage(null);
  }
};
