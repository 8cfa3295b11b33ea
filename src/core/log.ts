// Development log: plain text lines with fixed prefixes; production builds emit nothing.
export type LogSink = (line: string) => void;

const enabled =
  typeof import.meta !== 'undefined' && (import.meta as { env?: { PROD?: boolean } }).env?.PROD !== true;
let sink: LogSink | null = (line) => console.log(line);

/** Where the lines go from now on; null drops them, and the lines given as builders are not built. */
export function setLogSink(s: LogSink | null): () => void {
  const previous = sink;
  sink = s;
  return () => {
    sink = previous;
  };
}

export function devLog(line: string): void {
  if (enabled && sink) sink(line);
}

/** A line that costs something to build (claims decoded, a date formatted): built only where the log is on. */
export function devLogWith(line: () => string): void {
  if (enabled && sink) sink(line());
}
