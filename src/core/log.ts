// Development log: plain text lines with fixed prefixes; production builds emit nothing.
export type LogSink = (line: string) => void;

// Read at each line, as the build (or a test) sets it; outside Vite there is no env and the log is on.
const enabled = () => import.meta.env?.PROD !== true;
let sink: LogSink = (line) => console.log(line);

export function setLogSink(s: LogSink): () => void {
  const previous = sink;
  sink = s;
  return () => {
    sink = previous;
  };
}

export function devLog(line: string): void {
  if (enabled()) sink(line);
}

/** A line that costs something to build (claims decoded, a date formatted): built only where the log is on. */
export function devLogWith(line: () => string): void {
  if (enabled()) sink(line());
}
