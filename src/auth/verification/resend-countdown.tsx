// The countdown text until a new passcode may be asked for, then whatever the caller builds for that
// moment, given a restart.
import { type CSSProperties, type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { useContainer } from '../../core/providers';
import {
  formatCountdown,
  RESEND_COUNTDOWN_SECONDS,
  ResendCountdownController,
} from './resend-countdown-controller';

export interface ResendCountdownProps {
  /**
   * Read once when the component mounts; a later change of this prop does not restart the count.
   */
  seconds?: number;
  /** The translated text before the time. */
  text: string;
  textStyle?: CSSProperties;
  timeStyle?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
  /**
   * Called while rendering, whenever less than one second remains.
   */
  finishedBuilder: (restart: (seconds?: number) => void) => ReactNode;
}

export function ResendCountdown({
  seconds = RESEND_COUNTDOWN_SECONDS,
  text,
  textStyle,
  timeStyle,
  textAlign = 'center',
  finishedBuilder,
}: ResendCountdownProps) {
  const container = useContainer();
  const [controller] = useState(() => {
    const c = new ResendCountdownController(container.scheduler);
    // The constructor has already started a 60 s run, so a second start is needed just for another
    // length.
    if (seconds !== RESEND_COUNTDOWN_SECONDS) c.start(seconds);
    return c;
  });
  useEffect(() => () => controller.dispose(), [controller]);
  const remaining = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.remainingSeconds,
  );
  // The limit is 1, not 0: a run from 2.5 shows 00:02, 00:01 and then, at 0.5, this view. A
  // restart without a value counts from 60, whatever the `seconds` prop was.
  if (remaining < 1) return <>{finishedBuilder((s) => controller.start(s))}</>;
  return (
    <p style={{ textAlign, margin: 0, ...textStyle }} data-testid="resend-countdown">
      {text}
      <span style={timeStyle} dir="ltr">
        {formatCountdown(remaining)}
      </span>
    </p>
  );
}
