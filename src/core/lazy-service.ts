// A service whose code (and the records it decodes) loads on its first call: every method returns a
// promise anyway, so the caller cannot tell the difference, and the first screen does without it.

// biome-ignore lint/suspicious/noExplicitAny: any argument list and result
type AsyncMethod = (...args: any[]) => Promise<unknown>;

/** The promise-returning methods of `T`. */
export type AsyncMethodsOf<T> = {
  [K in keyof T as T[K] extends AsyncMethod ? K : never]: T[K];
};

/**
 * `methods` names every promise-returning method of the service (the type makes the list complete);
 * the service is built once, on the first call of any of them.
 */
export function lazyService<T extends object>(
  load: () => Promise<T>,
  methods: { readonly [K in keyof AsyncMethodsOf<T>]: true },
): AsyncMethodsOf<T> {
  let loading: Promise<T> | null = null;
  const service = () => {
    // A failed load is tried again on the next call rather than kept.
    loading ??= load().catch((e: unknown) => {
      loading = null;
      throw e;
    });
    return loading;
  };
  const facade: Record<string, AsyncMethod> = {};
  for (const name of Object.keys(methods)) {
    facade[name] = async (...args: unknown[]) => {
      const s = (await service()) as unknown as Record<string, AsyncMethod>;
      return s[name].apply(s, args);
    };
  }
  return facade as AsyncMethodsOf<T>;
}
