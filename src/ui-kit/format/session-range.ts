// A trading session as the text start-end, such as 09:30-24:00.
export interface SessionMinutes {
  /** Minute of the day the session starts, 0 to 1440. */
  readonly startMinute: number;
  /** Minute of the day the session ends, 0 to 1440. */
  readonly endMinute: number;
}

function clock(minutes: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.trunc(minutes / 60))}:${pad(minutes % 60)}`;
}

export function sessionRangeText(session: SessionMinutes): string {
  return `${clock(session.startMinute)}-${clock(session.endMinute)}`;
}
