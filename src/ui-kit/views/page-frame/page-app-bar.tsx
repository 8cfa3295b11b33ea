// The top bar of a page: leading action (or the back action), title, actions, and an optional bottom
// part such as a tab bar.
import type { CSSProperties, ReactNode } from 'react';
import { runDetached } from '../../../core/detached';
import { type ColorRef, cssColor } from '../../theme/color-ref';
import { useTr } from '../../translation/tr';
import { AppIconButton } from '../buttons/app-icon-button';
import { insets, zeroInsets } from '../buttons/insets';
import { PushButton } from '../buttons/push-button';
import { AppIcon } from '../icons/app-icon';
import { FrameGlyphs } from '../icons/frame-glyphs';
import { useOverlayEntry } from '../overlay/overlay-host';
import styles from './page-frame.module.css';
import { useOpenSearch, usePageStack } from './page-navigation';

export const APP_BAR_HEIGHT = 56;

/** A view with a fixed preferred height, such as a tab bar. */
export interface PreferredSizeView {
  readonly view: ReactNode;
  readonly preferredHeight: number;
}

export interface PageAppBarProps {
  leading?: ReactNode;
  showBack?: boolean;
  title?: ReactNode;
  actions?: readonly ReactNode[];
  bottom?: PreferredSizeView;
  elevation?: number;
  backgroundColor?: ColorRef | 'transparent';
  centerTitle?: boolean;
  titleSpacing?: number;
  leadingWidth?: number;
  /** The height of the bar's row, 56 unless a page asks for another. */
  toolbarHeight?: number;
}

export function pageAppBarPreferredHeight(
  bottom?: PreferredSizeView | null,
  toolbarHeight: number = APP_BAR_HEIGHT,
): number {
  return toolbarHeight + (bottom?.preferredHeight ?? 0);
}

/**
 * The back action: asks the nearest navigator to pop the page, which a guard or the first page refuses.
 * `minSize` gives a larger touch target where there is room.
 */
export function BackActionButton({ minSize = 24 }: { minSize?: number } = {}) {
  const tr = useTr();
  const stack = usePageStack();
  return (
    <span className={styles.mirrored}>
      <AppIconButton
        icon={FrameGlyphs.back}
        color="icon"
        iconSize={24}
        minSize={minSize}
        padding={zeroInsets}
        label={tr('back')}
        onPressed={() => {
          if (stack) runDetached('Back', stack.maybePop());
        }}
      />
    </span>
  );
}

export function PageAppBar({
  leading,
  showBack = false,
  title,
  actions,
  bottom,
  elevation,
  backgroundColor,
  centerTitle = false,
  titleSpacing = 16,
  leadingWidth = 56,
  toolbarHeight = APP_BAR_HEIGHT,
}: PageAppBarProps) {
  const lead = leading ?? (showBack ? <BackActionButton /> : null);
  const style = {
    height: pageAppBarPreferredHeight(bottom, toolbarHeight),
    background:
      backgroundColor === undefined
        ? 'var(--app-colors-surface)'
        : backgroundColor === 'transparent'
          ? 'transparent'
          : cssColor(backgroundColor),
    boxShadow: elevation ? `0 ${elevation}px ${elevation * 2}px rgb(0 0 0 / 0.12)` : undefined,
  } as CSSProperties;
  return (
    <header className={styles.appBar} style={style} data-testid="page-app-bar">
      <div className={styles.appBarRow} style={{ height: toolbarHeight }}>
        {lead !== null ? (
          <div className={styles.appBarLeading} style={{ width: leadingWidth }} data-testid="app-bar-leading">
            {lead}
          </div>
        ) : null}
        <div
          className={styles.appBarTitle}
          data-center={centerTitle}
          style={{ paddingInlineStart: titleSpacing, paddingInlineEnd: titleSpacing }}
        >
          {typeof title === 'string' ? <h1 className={styles.appBarTitleText}>{title}</h1> : title}
        </div>
        {actions && actions.length > 0 ? <div className={styles.appBarActions}>{actions}</div> : null}
      </div>
      {bottom ? <div style={{ height: bottom.preferredHeight }}>{bottom.view}</div> : null}
    </header>
  );
}

/** The bar's search action: opens the symbol search page over everything. */
export function SearchActionButton() {
  const tr = useTr();
  const openSearch = useOpenSearch();
  return (
    <PushButton
      minSize={24}
      padding={insets(0, 0, 16, 0)}
      label={tr('search')}
      onPressed={() => {
        if (openSearch) runDetached('Open search', openSearch());
      }}
    >
      <AppIcon icon={FrameGlyphs.search} size={24} color="icon" />
    </PushButton>
  );
}

export interface DismissIconButtonProps {
  onPressed?: () => void;
  enabled?: boolean;
}

/** The close action: runs `onPressed`, or closes the sheet or page it sits on without a result. */
export function DismissIconButton({ onPressed, enabled = true }: DismissIconButtonProps) {
  const tr = useTr();
  const stack = usePageStack();
  const sheet = useOverlayEntry();
  const dismiss = () => {
    if (onPressed) onPressed();
    else if (sheet) sheet.close();
    else stack?.pop();
  };
  return (
    <PushButton
      minSize={44}
      padding={insets(16, 8, 16, 8)}
      label={tr('close')}
      onPressed={enabled ? dismiss : null}
    >
      <AppIcon icon={FrameGlyphs.dismiss} size={24} color={enabled ? 'icon' : 'iconDisabled'} />
    </PushButton>
  );
}
