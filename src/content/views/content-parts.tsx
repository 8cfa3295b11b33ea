// Small pieces the content pages share: the view-more row, a pressable tag chip, a text tab row and the
// page frame.
import { type ReactNode, useEffect, useRef } from 'react';
import {
  AppIcon,
  FrameGlyphs,
  PageAppBar,
  type PageAppBarProps,
  PushButton,
  useAppExtraColors,
  useTr,
} from '../../ui-kit';
import styles from './content-views.module.css';

/** The activity indicator of the content views. */
export function Spinner({ size = 20 }: { size?: number }) {
  return (
    <span
      className={styles.spinner}
      style={{ width: size, height: size }}
      role="progressbar"
      aria-label="…"
    />
  );
}

export function ViewMoreButton({ onPressed }: { onPressed: () => void }) {
  const tr = useTr();
  return (
    <div className={styles.viewMoreRow}>
      <PushButton minSize={24} onPressed={onPressed}>
        <span className={styles.viewMore}>
          {tr('view_more')}
          <span className={styles.mirrored} aria-hidden="true">
            <AppIcon icon={FrameGlyphs.forward} size={16} color="primary" />
          </span>
        </span>
      </PushButton>
    </div>
  );
}

export interface ContentTagChipProps {
  text: string;
  maxLines?: number;
  radius?: number;
  muted?: boolean;
  onPressed?: (() => void) | null;
}

/** A text chip; with an action it dims while pressed, without one it ignores touches. */
export function ContentTagChip({ text, radius = 4, muted = false, onPressed }: ContentTagChipProps) {
  const chip = (
    <span
      className={`${styles.tagChip} ${muted ? styles.tagChipMuted : ''}`}
      style={{ borderRadius: radius }}
    >
      {text}
    </span>
  );
  if (!onPressed) return chip;
  return (
    <PushButton minSize={14} onPressed={onPressed}>
      {chip}
    </PushButton>
  );
}

export interface TextTabRowProps {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  label: string;
  className?: string;
}

export function TextTabRow({ labels, selected, onSelect, label, className }: TextTabRowProps) {
  const row = useRef<HTMLDivElement>(null);
  // The tab the pager is on stays in view while the row scrolls sideways; only the row moves, never
  // the page around it.
  useEffect(() => {
    const el = row.current;
    if (!el) return;
    const reveal = () => {
      const tab = el.children[selected];
      if (!tab || el.scrollWidth <= el.clientWidth || typeof el.scrollBy !== 'function') return;
      const r = el.getBoundingClientRect();
      const t = tab.getBoundingClientRect();
      const by = t.left < r.left ? t.left - r.left : t.right > r.right ? t.right - r.right : 0;
      if (by !== 0) el.scrollBy({ left: by, behavior: 'smooth' });
    };
    // Read once the frame has laid the row out: a read here would force a layout of the whole page.
    if (typeof ResizeObserver === 'undefined') {
      reveal();
      return;
    }
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      reveal();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [selected]);
  return (
    <div ref={row} className={`${styles.tabRow} ${className ?? ''}`} role="tablist" aria-label={label}>
      {labels.map((text, i) => (
        <button
          key={text}
          type="button"
          role="tab"
          className={styles.tab}
          aria-selected={i === selected}
          onClick={() => onSelect(i)}
        >
          {text}
        </button>
      ))}
    </div>
  );
}

/** The page bar on the page surface of the theme. */
export function ContentAppBar(props: PageAppBarProps) {
  const extra = useAppExtraColors();
  return (
    <div className={styles.appBarScope}>
      <PageAppBar backgroundColor={extra.pageSurface} {...props} />
    </div>
  );
}

export function ContentPage({
  title,
  children,
  testId,
}: {
  title: ReactNode;
  children: ReactNode;
  testId: string;
}) {
  return (
    <div className={styles.page} data-testid={testId}>
      <ContentAppBar showBack title={title} />
      <div className={styles.pageBody}>{children}</div>
    </div>
  );
}
