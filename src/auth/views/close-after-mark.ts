// A chooser sheet marks the tapped row before it closes: closing in the tap's own handler would take the
// sheet away before the check mark is ever painted.
import { useRef } from 'react';
import { useContainer } from '../../core/providers';

/** How long the check mark of the tapped row shows before its sheet closes. */
export const MARK_SHOWN_MS = 250;

/**
 * Runs the choice after the mark has shown. A tap on another row meanwhile moves the mark, so the choice
 * made is the one marked last.
 */
export function useAfterMarkShown(): (choose: () => void) => void {
  const scheduler = useContainer().scheduler;
  const latest = useRef<(() => void) | null>(null);
  return (choose) => {
    const waiting = latest.current !== null;
    latest.current = choose;
    if (waiting) return;
    scheduler.delay(MARK_SHOWN_MS, () => latest.current?.());
  };
}
