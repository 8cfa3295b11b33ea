// Patterns the server sends for its fields. Each is compiled once, when the field's rules are built:
// one that is no JavaScript pattern (an inline flag such as "(?i)", a possessive quantifier) is logged and
// left out, so it cannot throw on every keystroke. Matching runs on a linear-time engine (RE2), so no
// pattern can backtrack catastrophically ("(a+)+$"); patterns only a backtracking engine can run
// (look-arounds, back-references) are left out the same way. The text checked is bounded in length.
import { RE2JS } from 're2js';
import { devLog } from '../../core/log';

/** The longest text a server pattern is run on; a longer value fails the rule. */
export const PATTERN_INPUT_LIMIT = 1024;

export interface GuardedPattern {
  readonly source: string;
  /** Whether the pattern occurs anywhere in the text; false for a text longer than the limit. */
  test(text: string): boolean;
}

/** The compiled pattern, or null (logged) when it does not compile. */
export function compileGuardedPattern(source: string): GuardedPattern | null {
  try {
    new RegExp(source);
  } catch (e) {
    devLog(`Dropped a field pattern that does not compile: ${JSON.stringify(source)}: ${e}`);
    return null;
  }
  let compiled: RE2JS;
  try {
    compiled = RE2JS.compile(source);
  } catch (e) {
    devLog(`Dropped a field pattern the linear-time matcher cannot run: ${JSON.stringify(source)}: ${e}`);
    return null;
  }
  return {
    source,
    test: (text) => text.length <= PATTERN_INPUT_LIMIT && compiled.test(text),
  };
}
