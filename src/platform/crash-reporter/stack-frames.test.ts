/*
 * Checks the parser on one stack that mixes both browser forms, and on a missing stack.
 */
import { describe, expect, it } from 'vitest';
import { parseStackFrames } from './stack-frames';

describe('parseStackFrames', () => {
  it('reads V8 and Gecko frames and skips the message line', () => {
    const stack = [
      'Error: boom',
      '    at loadFont (https://localhost/assets/index.js:10:5)',
      '    at https://localhost/assets/index.js:20:7',
      'download@https://localhost/assets/fonts.js:30:9',
    ].join('\n');
    expect(parseStackFrames(stack)).toEqual([
      { functionName: 'loadFont', fileName: 'https://localhost/assets/index.js', lineNumber: 10 },
      { functionName: undefined, fileName: 'https://localhost/assets/index.js', lineNumber: 20 },
      { functionName: 'download', fileName: 'https://localhost/assets/fonts.js', lineNumber: 30 },
    ]);
    expect(parseStackFrames(undefined)).toEqual([]);
  });
});
