// Left-to-right values (numbers, prices, dates) keep their order inside right-to-left text.
export const LEFT_TO_RIGHT_ISOLATE = '\u2066';
export const POP_DIRECTIONAL_ISOLATE = '\u2069';

export function isolateLtr(text: string, prefix = '', suffix = ''): string {
  return LEFT_TO_RIGHT_ISOLATE + prefix + text + suffix + POP_DIRECTIONAL_ISOLATE;
}
