// axios loads with the first request rather than with the first screen: everything that sends waits
// for it here, and code that only inspects a request or an error uses it once it is there.
import type { AxiosInstance, AxiosRequestConfig, AxiosResponse, AxiosStatic } from 'axios';

let loaded: AxiosStatic | null = null;
let loading: Promise<AxiosStatic> | null = null;

export function loadAxios(): Promise<AxiosStatic> {
  loading ??= import('axios').then(
    (m) => {
      loaded = m.default;
      return loaded;
    },
    (e: unknown) => {
      // A load that failed (the network dropped) is tried again by the next request.
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** The library once some request has loaded it; null before. */
export function loadedAxios(): AxiosStatic | null {
  return loaded;
}

/** For code that only runs inside a request, when the library is there for certain. */
export function requireAxios(): AxiosStatic {
  if (loaded === null) throw new Error('axios is used before the first request loaded it');
  return loaded;
}

/** The part of an axios instance the plain (step-less) clients use. */
export type PlainHttp = Pick<AxiosInstance, 'request' | 'get'>;

/** An instance built on the first request; later requests reuse it. */
export function lazyAxiosInstance(build: (axios: AxiosStatic) => AxiosInstance): PlainHttp & {
  readonly instance: () => Promise<AxiosInstance>;
} {
  let instance: AxiosInstance | null = null;
  const ready = async () => {
    const axios = await loadAxios();
    // Checked after the wait: requests sent together must share one instance.
    instance ??= build(axios);
    return instance;
  };
  return {
    instance: ready,
    request: <T = unknown, R = AxiosResponse<T>, D = unknown>(config: AxiosRequestConfig<D>) =>
      ready().then((i) => i.request<T, R, D>(config)),
    get: <T = unknown, R = AxiosResponse<T>, D = unknown>(url: string, config?: AxiosRequestConfig<D>) =>
      ready().then((i) => i.get<T, R, D>(url, config)),
  };
}
