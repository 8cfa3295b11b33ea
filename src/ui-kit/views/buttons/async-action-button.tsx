// A primary button that runs an asynchronous action with a spinner, one run at a time.
import { useEffect, useRef, useState } from 'react';
import { runDetached } from '../../../core/detached';
import { errorText, isProgrammingError } from '../../../core/errors';
import { devLog } from '../../../core/log';
import { textStyleCss } from '../../theme/color-ref';
import styles from './buttons.module.css';
import { PrimaryButton } from './primary-button';

export interface AsyncActionButtonProps {
  label: string;
  onPressed: () => Promise<unknown>;
}

const ignoreTap = () => {};

export function AsyncActionButton({ label, onPressed }: AsyncActionButtonProps) {
  const [running, setRunning] = useState(false);
  // Guards synchronously: two taps before the next render still start one run.
  const runningRef = useRef(false);
  const mountedRef = useRef(true);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const run = async () => {
    runningRef.current = true;
    setRunning(true);
    try {
      await onPressed();
    } catch (e) {
      if (isProgrammingError(e)) throw e;
      devLog(`Async action button failed: ${errorText(e)}`);
    } finally {
      runningRef.current = false;
      if (mountedRef.current) setRunning(false);
    }
  };

  const tap = () => {
    if (runningRef.current) return;
    // A programming error is not swallowed: it reaches the app's detached-failure reporter.
    runDetached('AsyncActionButton', run());
  };

  return (
    <PrimaryButton height={40} rounded onPressed={running ? ignoreTap : tap} busy={running}>
      <span className={styles.asyncRow}>
        <span style={textStyleCss('semiBold16')}>{label}</span>
        {running ? <span className={styles.spinner} aria-hidden="true" /> : null}
      </span>
    </PrimaryButton>
  );
}
