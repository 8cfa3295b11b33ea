// Deployment values come from the build's environment (VITE_* settings), never from the code.
export type BuildEnv = Readonly<Record<string, string | boolean | undefined>>;

export function viteBuildEnv(): BuildEnv {
  return ((import.meta as { env?: BuildEnv }).env ?? {}) as BuildEnv;
}

/** The trimmed text of a setting, or the empty text when it is unset. */
export function buildSetting(env: BuildEnv, name: string): string {
  const v = env[name];
  return typeof v === 'string' ? v.trim() : '';
}
