// A text of at most two lines that offers its whole content in a tooltip when it does not fit.
import { type CSSProperties, useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { type Scheduler, systemScheduler } from '../../../core/clock';
import { needsOverflowTooltip } from '../../display/overflow-tooltip';
import type { AppTextStyleToken } from '../../theme/app-text-styles';
import { textStyleCss } from '../../theme/color-ref';
import styles from './display.module.css';

export const TOOLTIP_SHOW_MS = 1500;

export interface OverflowTooltipTextProps {
  text: string;
  style?: AppTextStyleToken;
  /** Further inline style (a colour) merged over the token's. */
  css?: CSSProperties;
  scheduler?: Scheduler;
}

export function OverflowTooltipText({
  text,
  style,
  css,
  scheduler = systemScheduler,
}: OverflowTooltipTextProps) {
  const box = useRef<HTMLSpanElement>(null);
  const probe = useRef<HTMLSpanElement>(null);
  const [overflows, setOverflows] = useState(false);
  const [open, setOpen] = useState(false);
  const tooltipId = useId();
  const textStyle = { ...(style ? textStyleCss(style) : {}), ...css };

  const measure = useCallback(() => {
    // The box fills the slot the text is laid out in; the parent's width would count its padding too.
    const available = box.current?.clientWidth ?? 0;
    const width = probe.current?.getBoundingClientRect().width ?? 0;
    setOverflows(needsOverflowTooltip(width, available));
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text or style is measured again.
  useLayoutEffect(() => {
    measure();
    const el = box.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [measure, text, style]);

  useEffect(() => {
    if (!open) return;
    const timer = scheduler.delay(TOOLTIP_SHOW_MS, () => setOpen(false));
    return () => timer.cancel();
  }, [open, scheduler]);

  const show = overflows ? () => setOpen(true) : undefined;
  const hide = overflows ? () => setOpen(false) : undefined;
  return (
    <span ref={box} className={styles.overflowBox}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a text that offers a tooltip; focus and keys are wired below. */}
      <span
        role={overflows ? 'button' : undefined}
        tabIndex={overflows ? 0 : undefined}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') show?.();
          if (e.key === 'Escape') hide?.();
        }}
        onBlur={hide}
        className={styles.twoLines}
        style={textStyle}
        aria-describedby={overflows && open ? tooltipId : undefined}
        onClick={show}
        onPointerEnter={(e) => e.pointerType === 'mouse' && show?.()}
        onPointerLeave={(e) => e.pointerType === 'mouse' && hide?.()}
        onPointerCancel={hide}
        data-overflows={overflows}
      >
        {text}
      </span>
      <span className={styles.probeClip} aria-hidden="true">
        <span ref={probe} className={styles.probe} style={textStyle}>
          {text}
        </span>
      </span>
      {overflows && open ? (
        <span id={tooltipId} role="tooltip" className={styles.tooltip}>
          {text}
        </span>
      ) : null}
    </span>
  );
}
