// Line icons of the sign-in views, drawn in the current text colour.
import type { ReactElement } from 'react';

/**
 * Spread onto each shape. An attribute written after the spread replaces the shared one, which is
 * how some icons get a heavier line.
 */
const stroke = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 1.8,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/**
 * Shapes are drawn on a 24 by 24 grid and scaled to the size, line width included: 1.8 at size 16
 * comes out 1.2 pixels wide. The icon is hidden from screen readers, so the control around it must
 * carry the name.
 */
function Icon({ size, children }: { size: number; children: ReactElement | ReactElement[] }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

export function GlobeIcon({ size = 24 }: { size?: number }) {
  return (
    <Icon size={size}>
      <circle cx="12" cy="12" r="9" {...stroke} />
      <path
        d="M3 12h18M12 3c2.5 2.6 3.8 5.6 3.8 9s-1.3 6.4-3.8 9c-2.5-2.6-3.8-5.6-3.8-9S9.5 5.6 12 3Z"
        {...stroke}
      />
    </Icon>
  );
}

/**
 * Crossed adds a diagonal over the eye. Otherwise an empty path takes its place: it draws nothing,
 * but Icon's children type accepts elements and not null.
 */
export function EyeIcon({ size = 24, crossed }: { size?: number; crossed: boolean }) {
  return (
    <Icon size={size}>
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12Z" {...stroke} />
      <circle cx="12" cy="12" r="3" {...stroke} />
      {crossed ? <path d="M4 4l16 16" {...stroke} /> : <path d="M0 0" />}
    </Icon>
  );
}

export function PersonIcon({ size = 24 }: { size?: number }) {
  return (
    <Icon size={size}>
      <circle cx="12" cy="8" r="4" {...stroke} />
      <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" {...stroke} />
    </Icon>
  );
}

export function CheckIcon({ size = 20 }: { size?: number }) {
  return (
    <Icon size={size}>
      <path d="M5 12.5l4.5 4.5L19 7.5" {...stroke} strokeWidth={2.4} />
    </Icon>
  );
}

export function ChevronDownIcon({ size = 16 }: { size?: number }) {
  return (
    <Icon size={size}>
      <path d="M6 9l6 6 6-6" {...stroke} strokeWidth={2.2} />
    </Icon>
  );
}

export function SwitchIcon({ size = 16 }: { size?: number }) {
  return (
    <Icon size={size}>
      <path d="M4 8h14l-3-3M20 16H6l3 3" {...stroke} />
    </Icon>
  );
}

export function InfoIcon({ size = 16 }: { size?: number }) {
  return (
    <Icon size={size}>
      <circle cx="12" cy="12" r="9" {...stroke} />
      <path d="M12 11v5M12 8h.01" {...stroke} strokeWidth={2.2} />
    </Icon>
  );
}
