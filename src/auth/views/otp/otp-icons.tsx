// Line icons of the one-time-password pages, drawn in the current text colour.
import type { ReactNode } from 'react';

/**
 * Draws a set of line icons on a shared 24 by 24 grid. The wrapper holds the stroke settings and
 * scales the grid to the requested size, so each icon supplies shapes alone. The lines take the
 * text colour of their surroundings, and the icons are hidden from screen readers, so the meaning
 * must come from text beside them.
 */
function Icon({ size, children }: { size: number; children: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

export const SmartphoneIcon = ({ size }: { size: number }) => (
  <Icon size={size}>
    <rect x="6" y="2.5" width="12" height="19" rx="2" />
    <path d="M11 18.5h2" />
  </Icon>
);

export const CloudDownloadIcon = ({ size }: { size: number }) => (
  <Icon size={size}>
    <path d="M7 17.5a4.5 4.5 0 0 1-.5-9 6 6 0 0 1 11.4 1.6A3.7 3.7 0 0 1 17.5 17.5" />
    <path d="M12 11v9M9 17l3 3 3-3" />
  </Icon>
);

export const SupportAgentIcon = ({ size }: { size: number }) => (
  <Icon size={size}>
    <path d="M4.5 13v-1.5a7.5 7.5 0 0 1 15 0V13" />
    <rect x="3" y="12.5" width="3.5" height="5" rx="1.2" />
    <rect x="17.5" y="12.5" width="3.5" height="5" rx="1.2" />
    <path d="M19 17.5a4 4 0 0 1-4 3.5h-2" />
  </Icon>
);

/**
 * The rear sheet is an open path that stops where the front one begins; shapes have no fill, so a
 * full rectangle would show through.
 */
export const CopyIcon = ({ size }: { size: number }) => (
  <Icon size={size}>
    <rect x="8.5" y="8.5" width="11" height="11" rx="2" />
    <path d="M15.5 8.5V6.5a2 2 0 0 0-2-2h-7a2 2 0 0 0-2 2v7a2 2 0 0 0 2 2h2" />
  </Icon>
);

export const ImageNotSupportedIcon = ({ size }: { size: number }) => (
  <Icon size={size}>
    <rect x="3.5" y="3.5" width="17" height="17" rx="2" />
    <path d="M3.5 16l5-5 4 4M14 13l2-2 4.5 4.5M3 3l18 18" />
  </Icon>
);
