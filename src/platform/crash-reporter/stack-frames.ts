// Reads a JavaScript stack text into frames for the crash reporter (V8 "at f (file:1:2)" and
// Firefox/Safari "f@file:1:2" forms); lines it cannot read are skipped.

export interface StackFrame {
  functionName?: string;
  fileName?: string;
  lineNumber?: number;
}

const V8 = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?\s*$/;
const GECKO = /^\s*(.*?)@(.+?):(\d+):\d+\s*$/;

export function parseStackFrames(stack: string | undefined): StackFrame[] {
  if (!stack) return [];
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const m = V8.exec(line) ?? GECKO.exec(line);
    if (!m) continue;
    frames.push({
      functionName: m[1] || undefined,
      fileName: m[2],
      lineNumber: Number(m[3]),
    });
  }
  return frames;
}
