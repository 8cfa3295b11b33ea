// Spinner, hopping dots and the whole-screen waiting view.
import { useEffect, useState } from 'react';
import { type Scheduler, systemScheduler } from '../../../core/clock';
import { useTr } from '../../translation/tr';
import { BrandLogo } from '../display/brand-logo';
import styles from './loading.module.css';

/** The iOS-style activity indicator, radius 10, in `icon`. */
export function LoadingIndicatorView({ label }: { label?: string }) {
  // Eight spokes stand 45 degrees apart and grow more opaque clockwise, from 0.25 at the top to 1
  // for the last at 315 degrees. Spoke 4 gets 0.25 + 3/7, about 0.68, at 180 degrees.
  return (
    <div className={styles.centered} role="progressbar" aria-label={label} aria-busy="true">
      <svg className={styles.spinner} width={20} height={20} viewBox="0 0 20 20" aria-hidden="true">
        {Array.from({ length: 8 }, (_, i) => (
          <rect
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed spokes
            key={i}
            x={9}
            y={1}
            width={2}
            height={5}
            rx={1}
            fill="currentColor"
            opacity={0.25 + (0.75 * i) / 7}
            transform={`rotate(${i * 45} 10 10)`}
          />
        ))}
      </svg>
    </div>
  );
}

export interface HoppingDotProps {
  /** Milliseconds before the first hop. */
  delay: number;
  /**
   * Length of the dot's animation in milliseconds.
   */
  period?: number;
  /**
   * In pixels and given as a positive number; the style negates it, so 6 reaches the stylesheet as
   * `-6px` in `--hop`.
   */
  hopHeight?: number;
  scheduler?: Scheduler;
}

export function HoppingDot({
  delay,
  period = 1000,
  hopHeight = 6,
  scheduler = systemScheduler,
}: HoppingDotProps) {
  const [started, setStarted] = useState(false);
  // A new delay or scheduler cancels the pending timer and starts another, so the scheduler should
  // keep its identity between renders. A dot that has started stays started, since nothing sets
  // the flag back.
  useEffect(() => {
    // Cancelled when the dot leaves the screen first, so it never starts.
    const timer = scheduler.delay(delay, () => setStarted(true));
    return () => timer.cancel();
  }, [delay, scheduler]);
  return (
    <span
      className={styles.dot}
      data-started={started}
      style={{ animationDuration: `${period}ms`, ['--hop' as string]: `${-hopHeight}px` }}
    >
      .
    </span>
  );
}

/**
 * The three dots start 200 ms apart, and with equal periods they keep that distance, which makes
 * the hop run along the row. An absent scheduler is passed on as undefined, so each dot falls back
 * to the system one.
 */
export function WaitingView({ scheduler }: { scheduler?: Scheduler }) {
  const tr = useTr();
  return (
    <div className={styles.waiting} role="status" data-testid="waiting-view">
      <div className={styles.waitingColumn}>
        <BrandLogo />
        <div className={styles.waitingRow}>
          <span>{tr('waiting')}</span>
          <HoppingDot delay={0} scheduler={scheduler} />
          <HoppingDot delay={200} scheduler={scheduler} />
          <HoppingDot delay={400} scheduler={scheduler} />
        </div>
      </div>
    </div>
  );
}
