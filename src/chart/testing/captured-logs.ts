// The development log lines of each test, for the tests that check what a failure logged.
import { afterEach, beforeEach } from 'vitest';
import { setLogSink } from '../../core/log';

export function captureLogsPerTest() {
  const captured = {
    lines: [] as string[],
    /** The lines that start with `prefix`. */
    starting: (prefix: string) => captured.lines.filter((l) => l.startsWith(prefix)),
  };
  let restore = () => {};
  beforeEach(() => {
    captured.lines = [];
    restore = setLogSink((line) => captured.lines.push(line));
  });
  afterEach(() => restore());
  return captured;
}
