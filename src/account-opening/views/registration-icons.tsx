// The registration pages' few drawn icons and their progress ring. Kept here, not taken from the sign-in
// subsystem's, so that the login page's first-screen code exports nothing more for them.
import styles from './registration-icons.module.css';

const line = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 1.8,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/** The language action: a globe. */
export function LanguageGlyph({ size = 24 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9" {...line} />
      <ellipse cx="12" cy="12" rx="4" ry="9" {...line} />
      <path d="M3.5 9h17M3.5 15h17" {...line} />
    </svg>
  );
}

/** Password shown (open eye) or hidden (struck through). */
export function PasswordEyeGlyph({ size = 24, hidden }: { size?: number; hidden: boolean }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M2.5 12s3.5-6.5 9.5-6.5 9.5 6.5 9.5 6.5-3.5 6.5-9.5 6.5S2.5 12 2.5 12z" {...line} />
      <circle cx="12" cy="12" r="2.8" {...line} />
      {hidden ? <path d="M4 20L20 4" {...line} /> : null}
    </svg>
  );
}

export function DropDownGlyph({ size = 16 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 9.5l6 6 6-6" {...line} strokeWidth={2} />
    </svg>
  );
}

export function ProgressRing({ size = 14 }: { size?: number }) {
  return <span className={styles.ring} style={{ width: size, height: size }} role="progressbar" />;
}
