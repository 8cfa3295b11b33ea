// Empty and failure states: an illustration with a message, the refresh action, the failed-to-load text.
import type { ReactNode } from 'react';
import type { AppImageType } from '../../images/app-image-type';
import { useTr } from '../../translation/tr';
import { TapTarget } from '../buttons/tap-target';
import { AppIcon } from '../icons/app-icon';
import { FrameGlyphs } from '../icons/frame-glyphs';
import { AppImage } from '../images/app-image';
import styles from './page-frame.module.css';

/**
 * Draws what stands in for content that is empty or did not load. The three components are
 * independent and hold no state: what a refresh does is up to the caller, who passes it as
 * `onPressed`, and any control under the message comes in ready-made as `action`.
 */
export interface EmptyStateViewProps {
  image: AppImageType;
  message: string;
  /**
   * One number serves both sides, so the image is laid out square; left out, it keeps its natural
   * size.
   */
  imageSize?: number;
  action?: ReactNode;
  /**
   * In pixels: 148 becomes `148px`, and undefined sets no minimum.
   */
  minHeight?: number;
}

export function EmptyStateView({ image, message, imageSize, action, minHeight }: EmptyStateViewProps) {
  return (
    <div className={styles.emptyState} style={{ minHeight }} data-testid="empty-state">
      <div className={styles.emptyStateColumn}>
        <AppImage type={image} width={imageSize} height={imageSize} />
        <p className={styles.emptyStateMessage}>{message}</p>
        {action}
      </div>
    </div>
  );
}

export function RefreshButton({ onPressed }: { onPressed: () => void }) {
  const tr = useTr();
  return (
    <TapTarget onPressed={onPressed}>
      <span className={styles.refresh}>
        <AppIcon icon={FrameGlyphs.refresh} size={24} color="primary" />
        <span>{tr('refresh')}</span>
      </span>
    </TapTarget>
  );
}

export type FailedToLoadForm = 'regular' | 'compact';

/**
 * `form` reaches the DOM only as `data-form`, so the wording is the same in both forms.
 */
export function FailedToLoadText({ form = 'regular' }: { form?: FailedToLoadForm }) {
  const tr = useTr();
  return (
    <p className={styles.failedToLoad} data-form={form} role="alert">
      {tr('failed_to_load')}
    </p>
  );
}
