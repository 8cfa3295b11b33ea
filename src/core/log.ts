// Development log: plain text lines with fixed prefixes; production builds emit nothing.
export type LogSink = (line: string) => void;

const enabled =
  typeof import.meta !== 'undefined' && (import.meta as { env?: { PROD?: boolean } }).env?.PROD !== true;
let sink: LogSink = (line) => console.log(line);

export function setLogSink(s: LogSink): () => void {
  const previous = sink;
  sink = s;
  return () => {
    sink = previous;
  };
}

export function devLog(line: string): void {
  if (enabled) sink(line);
}
