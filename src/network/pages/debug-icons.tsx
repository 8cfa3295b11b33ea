// Small line icons of the debug pages, drawn in the current text colour.
import type { ReactElement } from 'react';

/**
 * The name also ends up in the `data-icon` attribute, which the page tests query, so renaming one
 * affects them too.
 */
export type DebugIconName =
  | 'back'
  | 'refresh'
  | 'deleteForever'
  | 'share'
  | 'copy'
  | 'wifi'
  | 'wifiOff'
  | 'help'
  | 'checkCircle'
  | 'error'
  | 'sync'
  | 'warning'
  | 'ping';

/**
 * Drawn for a 24 by 24 box. The tiny `h.01` strokes become dots, because round caps widen them to
 * the stroke width. A new icon name does not compile until it has a drawing here.
 */
const paths: Record<DebugIconName, ReactElement> = {
  back: <path d="M15 5l-7 7 7 7" />,
  refresh: <path d="M19 12a7 7 0 1 1-2.05-4.95M19 4v4h-4" />,
  deleteForever: <path d="M5 7h14M9 7V4h6v3M7 7l1 13h8l1-13M10 11l4 4M14 11l-4 4" />,
  share: <path d="M12 15V3M8 7l4-4 4 4M5 12v8h14v-8" />,
  copy: <path d="M9 9h10v11H9zM5 15V4h10" />,
  wifi: <path d="M2 9a15 15 0 0 1 20 0M5 12.5a10 10 0 0 1 14 0M8.5 16a5 5 0 0 1 7 0M12 19.5h.01" />,
  wifiOff: (
    <path d="M3 3l18 18M2 9a15 15 0 0 1 6-3.4M22 9a15 15 0 0 0-9.5-4M5 12.5a10 10 0 0 1 4-2.3M8.5 16a5 5 0 0 1 7 0M12 19.5h.01" />
  ),
  help: (
    <path d="M12 22a10 10 0 1 0 0-20 10 10 0 0 0 0 20zM9.5 9a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .9-1 1.7v.5M12 17h.01" />
  ),
  checkCircle: <path d="M12 22a10 10 0 1 0 0-20 10 10 0 0 0 0 20zM7.5 12l3 3 6-6" />,
  error: <path d="M12 22a10 10 0 1 0 0-20 10 10 0 0 0 0 20zM12 7v6M12 16.5h.01" />,
  sync: <path d="M4 12a8 8 0 0 1 14-5.3M20 12a8 8 0 0 1-14 5.3M18 3v4h-4M6 21v-4h4" />,
  warning: <path d="M12 3l10 18H2zM12 10v5M12 18h.01" />,
  ping: <path d="M3 12h4l3-7 4 14 3-7h4" />,
};

/**
 * The stroke follows `currentColor`, so without `color` the icon takes the text colour around it.
 * It is hidden from assistive technology, so a button holding only an icon needs its own label.
 */
export function DebugIcon({
  name,
  size = 24,
  color,
  mirrored = false,
}: {
  name: DebugIconName;
  size?: number;
  /** A theme colour token as a CSS variable name, e.g. "--app-colors-success". */
  color?: string;
  mirrored?: boolean;
}) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      data-icon={name}
      style={{
        flex: 'none',
        color: color ? `var(${color})` : undefined,
        transform: mirrored ? 'scaleX(-1)' : undefined,
      }}
    >
      {paths[name]}
    </svg>
  );
}
