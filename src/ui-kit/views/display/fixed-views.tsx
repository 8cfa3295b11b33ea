// Small fixed views: a label and value row, the app version, an info line, the lock badge, the image
// error placeholder and the brand glyph.
import type { ReactNode } from 'react';
import { useWatch } from '../../../core/providers';
import { packageInfoProvider } from '../../../platform/platform-ports-provider';
import type { AppTextStyleToken } from '../../theme/app-text-styles';
import { type ColorRef, cssColor, textStyleCss } from '../../theme/color-ref';
import { AppIcon } from '../icons/app-icon';
import { FrameGlyphs } from '../icons/frame-glyphs';
import styles from './display.module.css';

/**
 * Without `valueColor` the value takes `textPrimary`; the label's colour is not a prop, so only
 * the value can be highlighted per row.
 */
export function LabelValueRow({
  label,
  value,
  valueColor,
}: {
  label: string;
  value: string;
  valueColor?: ColorRef;
}) {
  return (
    <div className={styles.labelValueRow}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value} style={{ color: cssColor(valueColor ?? 'textPrimary') }}>
        {value}
      </span>
    </div>
  );
}

/**
 * Kept apart from the view so the same text can be had without rendering: name "Demo", version
 * "1.2.0" and build "45" give "Demo 1.2.0 (45)". An empty build number still leaves its brackets.
 */
export function appVersionText(info: { appName: string; version: string; buildNumber: string }): string {
  return `${info.appName} ${info.version} (${info.buildNumber})`;
}

export interface AppVersionTextProps {
  style?: AppTextStyleToken;
  color?: ColorRef;
  /** A class that colours the text (a themed colour); without one the text takes `color`. */
  className?: string;
}

/**
 * The colour is chosen in order. An explicit `color` wins, even beside a class. A class alone
 * leaves the inline colour undefined, because an inline value would beat the class. With neither,
 * a caller that picked a `style` gets `textPrimary`, and the bare default in `regular12` gets
 * `textSecondary`. The colour key must stay after the token's spread, or a colour in the token
 * could replace it.
 */
export function AppVersionText({ style, color, className }: AppVersionTextProps) {
  const info = useWatch(packageInfoProvider);
  return (
    <span
      className={className}
      style={{
        ...textStyleCss(style ?? 'regular12'),
        color: className && !color ? undefined : cssColor(color ?? (style ? 'textPrimary' : 'textSecondary')),
      }}
    >
      {appVersionText(info)}
    </span>
  );
}

export function IconInfoLine({ children }: { children?: ReactNode }) {
  return (
    <div className={styles.infoLine}>
      <AppIcon icon={FrameGlyphs.info} size={24} color="icon" />
      <div className={styles.infoLineChild}>{children}</div>
    </div>
  );
}

/**
 * These names go unchanged into the `data-corner` attribute, so a renamed member also changes what
 * a selector on that attribute has to match.
 */
export type LockBadgeCorner = 'topStart' | 'topEnd' | 'bottomStart' | 'bottomEnd';

/** Sits 18 pixels outside the given corner of its (positioned) parent. */
export function LockBadge({ corner = 'topEnd' }: { corner?: LockBadgeCorner }) {
  // Hidden from screen readers, so the locked state has to be told in words by whatever the badge
  // sits on. The 24-unit drawing is scaled to 14 pixels, which makes the 2.4 stroke of the shackle
  // 1.4 pixels wide.
  return (
    <span className={styles.lockBadge} data-corner={corner} aria-hidden="true">
      <span className={styles.lockCircle}>
        <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden="true">
          <rect x="5" y="11" width="14" height="10" rx="2" fill="currentColor" />
          <path d="M8 11V8a4 4 0 0 1 8 0v3" fill="none" stroke="currentColor" strokeWidth="2.4" />
        </svg>
      </span>
    </span>
  );
}

/**
 * Takes its colour from `currentColor` and carries no text for screen readers; a caller that must
 * announce the failed image adds its own.
 */
export function ImageErrorPlaceholder() {
  return (
    <span className={styles.imageError} aria-hidden="true">
      <svg width={64} height={64} viewBox="0 0 24 24">
        <path
          d="M21 5v11.2l-2-2V5H9.8l-2-2H19a2 2 0 0 1 2 2zM2.8 2.2 1.4 3.6 3 5.2V19a2 2 0 0 0 2 2h13.8l1.6 1.6 1.4-1.4zM5 19V7.2l5.6 5.6-1.6 2.1-2-2.4L5 16h8.8l2 2H5z"
          fill="currentColor"
        />
      </svg>
    </span>
  );
}

export function BrandGlyphIcon() {
  return <AppIcon icon={FrameGlyphs.brand} size={24} color="primary" />;
}
