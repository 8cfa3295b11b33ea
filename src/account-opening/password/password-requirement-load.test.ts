import { expect, it, vi } from 'vitest';
import { passwordRequirementRules } from './password-requirement';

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

it('compiles the requirements patterns on first use, not when the code loads, and once', () => {
  expect(compiled).toEqual([]);
  const rules = passwordRequirementRules();
  expect(compiled).toEqual(['[a-z]', '[A-Z]', '[0-9]', expect.stringMatching(/^\[!@#/)]);
  expect(passwordRequirementRules()).toEqual(rules);
  expect(compiled).toHaveLength(4);
});
