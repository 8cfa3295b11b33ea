// The body of every bottom sheet: rounded top corners on `surface`, a header with title, subtitle and
// close action, and the content, at most 0.7 of the screen tall unless the caller says otherwise.
import type { CSSProperties, ReactNode } from 'react';
import type { OverlayController } from '../../overlay/overlay-controller';
import { useTr } from '../../translation/tr';
import { AppIconButton } from '../buttons/app-icon-button';
import { zeroInsets } from '../buttons/insets';
import { FrameGlyphs } from '../icons/frame-glyphs';
import { showModalSheet } from '../overlay/modal-sheet';
import { useOverlayEntry } from '../overlay/overlay-host';
import styles from './page-frame.module.css';

export const SHEET_CONTENT_HEIGHT_FACTOR = 0.7;

export interface SheetConstraints {
  maxHeight?: number;
  minHeight?: number;
}

export interface BottomSheetBodyProps {
  title?: string;
  subtitle?: string;
  /** Replaces title and subtitle. */
  header?: ReactNode;
  children?: ReactNode;
  showClose?: boolean;
  /** Horizontal padding (16 on both sides in every use). */
  padding?: { left: number; right: number };
  constraints?: SheetConstraints;
  /** Screen height the default limit is taken from; the window's when absent. */
  screenHeight?: number;
}

export interface SheetHeaderProps {
  title: ReactNode;
  subtitle?: ReactNode;
  actions?: readonly ReactNode[];
}

export function SheetHeader({ title, subtitle, actions = [] }: SheetHeaderProps) {
  return (
    <div className={styles.sheetHeader}>
      <div className={styles.sheetHeaderRow}>
        <div className={styles.sheetHeaderTitle}>{title}</div>
        {actions.length > 0 ? <div className={styles.sheetHeaderActions}>{actions}</div> : null}
      </div>
      {subtitle !== undefined && subtitle !== null ? (
        <div className={styles.sheetSubtitle}>{subtitle}</div>
      ) : null}
    </div>
  );
}

export function BottomSheetBody({
  title = '',
  subtitle,
  header,
  children,
  showClose = false,
  padding = { left: 16, right: 16 },
  constraints,
  screenHeight,
}: BottomSheetBodyProps) {
  const tr = useTr();
  const entry = useOverlayEntry();
  const height = screenHeight ?? (typeof window === 'undefined' ? 0 : window.innerHeight);
  const limits = constraints ?? { maxHeight: height * SHEET_CONTENT_HEIGHT_FACTOR };
  const style = {
    paddingLeft: padding.left,
    paddingRight: padding.right,
    maxHeight: limits.maxHeight,
    minHeight: limits.minHeight,
  } as CSSProperties;
  const close = showClose ? (
    <AppIconButton
      key="close"
      icon={FrameGlyphs.dismiss}
      color="icon"
      iconSize={24}
      minSize={24}
      padding={zeroInsets}
      label={tr('close')}
      onPressed={() => entry?.close()}
    />
  ) : null;
  return (
    <div className={styles.sheetBody} data-testid="bottom-sheet-body">
      <div className={styles.sheetContent} style={style}>
        <SheetHeader
          title={header ?? <h2 className={styles.sheetTitle}>{title}</h2>}
          subtitle={header === undefined ? subtitle : undefined}
          actions={close ? [close] : []}
        />
        <div className={styles.sheetChild} data-sheet-scroll="">
          {children}
        </div>
      </div>
    </div>
  );
}

/**
 * Opens a modal sheet with a `BottomSheetBody` of the title and child, with the close action. The
 * scrim, a drag down, back and the close action dismiss it; the child closes it with a result through
 * `useOverlayEntry()?.close(result)`.
 */
export function showBottomSheetBody<T>(
  overlay: OverlayController,
  title: string,
  child: ReactNode,
): Promise<T | undefined> {
  return showModalSheet<T>(
    overlay,
    () => (
      <BottomSheetBody title={title} showClose screenHeight={overlay.screenSize().height}>
        {child}
      </BottomSheetBody>
    ),
    { dismissible: true, draggable: true, scrollControlled: false, label: title },
  );
}
