import { expect, it, vi } from 'vitest';

const compiled = vi.hoisted(() => [] as string[]);
vi.mock('../forms/guarded-pattern', async (importOriginal) => {
  const original = await importOriginal<typeof import('../forms/guarded-pattern')>();
  return {
    ...original,
    compileGuardedPattern: (source: string) => {
      compiled.push(source);
      return original.compileGuardedPattern(source);
    },
  };
});

it('compiles the requirements patterns on first use, not when the code loads, and once', async () => {
  // A fresh copy of the module, whatever other files of this worker have loaded before.
  vi.resetModules();
  const { passwordRequirementRules } = await import('./password-requirement');
  expect(compiled).toEqual([]);
  const rules = passwordRequirementRules();
  expect(compiled).toEqual(['[a-z]', '[A-Z]', '[0-9]', expect.stringMatching(/^\[!@#/)]);
  expect(passwordRequirementRules()).toEqual(rules);
  expect(compiled).toHaveLength(4);
});
