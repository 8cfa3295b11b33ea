// What the first request waits for, loaded ahead when a caller knows one is about to be sent (a quick
// login that has found its token, while the person looks at the biometric prompt). A failure here is
// left to the request itself, which loads the same code again. The API log's code is not among it: a
// call does not wait for it.
import { loadAxios } from './axios-loader';

export function loadFirstRequestCode(): Promise<unknown> {
  return loadAxios().catch(() => undefined);
}
