// Duration and relative-time texts of the connectivity log.

const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

/** "2d 3h 4m", "3h 4m", "4m 5s", "59s". */
export function panelDuration(ms: number): string {
  const d = Math.floor(ms / D);
  const h = Math.floor((ms % D) / H);
  const m = Math.floor((ms % H) / M);
  const s = Math.floor((ms % M) / S);
  if (d > 0) return `${d}d ${h}h ${m}m`;
  if (h > 0) return `${h}h ${m}m`;
  if (m > 0) return `${m}m ${s}s`;
  return `${s}s`;
}

/** As the panel form, but days drop the minutes ("1d 1h"). */
export function tileDuration(ms: number): string {
  const d = Math.floor(ms / D);
  if (d > 0) return `${d}d ${Math.floor((ms % D) / H)}h`;
  return panelDuration(ms);
}

/** "3 days ago", "1 hours ago", "5 minutes ago", "Just now". */
export function relativeTime(elapsedMs: number): string {
  if (elapsedMs >= D) return `${Math.floor(elapsedMs / D)} days ago`;
  if (elapsedMs >= H) return `${Math.floor(elapsedMs / H)} hours ago`;
  if (elapsedMs < M) return 'Just now';
  return `${Math.floor(elapsedMs / M)} minutes ago`;
}
