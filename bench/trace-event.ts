// One event of a Chromium trace, as the benches read them back.
export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly id?: string;
  readonly args?: Record<string, unknown> & {
    name?: string;
    data?: Record<string, unknown> & { url?: string; documentLoaderURL?: string };
  };
}
