// A full-screen progress page over the whole app while a long server action runs. It cannot be closed
// by back; only the action's end closes it.
import { type CSSProperties, useEffect, useId, useState, useSyncExternalStore } from 'react';
import { AppImage, AppImageType, type OverlayController, PageAppBar } from '../../../ui-kit';
import styles from './kyc-frame.module.css';

/** The moving pill's horizontal alignment (−1 left end, 1 right end) at controller value x in [0, 1). */
export function processingPillAlignment(x: number): number {
  const t = x < 0.5 ? 2 * x : 2 * (1 - x);
  return 2 * t - 1;
}

export const PROCESSING_CYCLE_MS = 1400;

/** An indeterminate bar: a pill that runs from one end of its track to the other and back. */
export function KycProcessingBar({ label }: { label?: string }) {
  return (
    <div
      className={styles.processingTrack}
      role="progressbar"
      aria-label={label}
      aria-busy="true"
      data-testid="kyc-processing-bar"
      style={{ '--kyc-processing-cycle': `${PROCESSING_CYCLE_MS}ms` } as CSSProperties}
    >
      <span className={styles.processingPill} />
    </div>
  );
}

export interface KycStatusScreenProps {
  image: AppImageType;
  title: string;
  description: string;
  navTitle: string;
}

interface Transition {
  /** Fractions of the screen's size it slides in from. */
  readonly startOffset: readonly [number, number];
  readonly fade: boolean;
  readonly curve: string;
  readonly reverseCurve: string;
  readonly durationMs: number;
}

/** Tells the shown frame that it is leaving; it then runs the way back before the entry closes. */
class LeavingSignal {
  leaving = false;
  private readonly listeners = new Set<() => void>();
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  leave(): void {
    this.leaving = true;
    for (const l of [...this.listeners]) l();
  }
}

function KycStatusFrame({
  transition,
  signal,
  ...props
}: KycStatusScreenProps & { transition: Transition; signal: LeavingSignal }) {
  const [entered, setEntered] = useState(false);
  const leaving = useSyncExternalStore(
    (l) => signal.subscribe(l),
    () => signal.leaving,
  );
  useEffect(() => {
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const [dx, dy] = transition.startOffset;
  const shown = entered && !leaving;
  const curve = leaving ? transition.reverseCurve : transition.curve;
  const style: CSSProperties = {
    transform: shown ? 'none' : `translate(${dx * 100}%, ${dy * 100}%)`,
    opacity: shown || !transition.fade ? 1 : 0,
    transition: `transform ${transition.durationMs}ms ${curve}, opacity ${transition.durationMs}ms ${curve}`,
  };
  return (
    <div className={styles.statusLayer} style={style}>
      <KycStatusScreen {...props} />
    </div>
  );
}

export function KycStatusScreen({ image, title, description, navTitle }: KycStatusScreenProps) {
  const titleId = useId();
  return (
    <div
      className={styles.statusScreen}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      data-testid="kyc-status-screen"
    >
      <PageAppBar title={navTitle} />
      <div className={styles.statusColumn}>
        <AppImage type={image} width={96} height={96} fit="contain" />
        <h2 id={titleId} className={styles.statusTitle}>
          {title}
        </h2>
        <p className={styles.statusDescription}>{description}</p>
        <KycProcessingBar label={title} />
      </div>
    </div>
  );
}

export interface StatusScreenOptions {
  readonly startOffset: readonly [number, number];
  readonly fade?: boolean;
  /** A CSS easing; the default is cubic (0.42, 0, 0.58, 1). */
  readonly curve?: string;
  /** The easing of the way out; the entry curve when absent. */
  readonly reverseCurve?: string;
  readonly durationMs?: number;
}

/** Shows the status screen while `action` runs; it closes also when the action fails, which is rethrown. */
export async function runWithKycStatusScreen<T>(
  overlay: OverlayController,
  action: () => Promise<T>,
  screen: KycStatusScreenProps,
  {
    startOffset,
    fade = true,
    curve = 'cubic-bezier(0.42, 0, 0.58, 1)',
    reverseCurve,
    durationMs = 280,
  }: StatusScreenOptions,
): Promise<T> {
  const transition: Transition = {
    startOffset,
    fade,
    curve,
    reverseCurve: reverseCurve ?? curve,
    durationMs,
  };
  const signal = new LeavingSignal();
  const { entry } = overlay.open<never>({
    kind: 'dialog',
    dismissible: false,
    render: () => <KycStatusFrame {...screen} transition={transition} signal={signal} />,
  });
  try {
    return await action();
  } finally {
    // The way out runs while the caller goes on; the entry goes once it has run. A screen that
    // neither moves nor fades has no way out to show.
    const travels = fade || startOffset[0] !== 0 || startOffset[1] !== 0;
    if (travels && durationMs > 0) {
      signal.leave();
      setTimeout(() => entry.close(), durationMs);
    } else entry.close();
  }
}

type Translate = (key: string) => string;

/** The confirm-ID submit's screen, entering from below. */
export function showConfirmIdSubmitting(
  overlay: OverlayController,
  tr: Translate,
  action: () => Promise<boolean>,
) {
  return runWithKycStatusScreen(
    overlay,
    action,
    {
      image: AppImageType.invoiceWithCoinAndClock,
      navTitle: tr('confirm_id_submitting_nav_title'),
      title: tr('confirm_id_submitting_title'),
      description: tr('confirm_id_submitting_description'),
    },
    {
      startOffset: [0, 1],
      fade: false,
      curve: 'cubic-bezier(0.35, 0.91, 0.33, 0.97)',
      reverseCurve: 'cubic-bezier(0.67, 0.03, 0.65, 0.09)',
      durationMs: 350,
    },
  );
}

/** The regulation change's screen, fading in where it stands. */
export function showRegulationChangeProcessing(
  overlay: OverlayController,
  tr: Translate,
  action: () => Promise<boolean>,
) {
  return runWithKycStatusScreen(
    overlay,
    action,
    {
      image: AppImageType.profileFormEditing,
      navTitle: tr('kyc_stage_trading_and_employment'),
      title: tr('kyc_confirm_regulation_title'),
      description: tr('kyc_confirm_regulation_processing_description'),
    },
    { startOffset: [0, 0] },
  );
}
