// Form messages: the translated template of a key, filled printf-style with already written arguments.
import { vsprintf } from 'sprintf-js';

export type Translate = (key: string) => string;

/** Never throws: a template that does not fit its arguments is shown as it is. */
export function formatMessage(tr: Translate, key: string, args: readonly string[]): string {
  const template = tr(key);
  if (args.length === 0) return template;
  try {
    // A template with more placeholders than arguments shows them empty, never as "undefined".
    return vsprintf(template, [...args, ...Array<string>(8).fill('')]);
  } catch {
    return template;
  }
}
