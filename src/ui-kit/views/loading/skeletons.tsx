// Grey placeholder bones with a moving shimmer, shown while data loads. The child only gives a block its
// height; its own look is hidden.
import type { CSSProperties, ReactNode } from 'react';
import styles from './loading.module.css';

/**
 * Corner radius in pixels for blocks and boxes that give none of their own.
 */
export const SKELETON_RADIUS = 4;

export interface SkeletonBlockProps {
  /**
   * Without a child a non-breaking space stands in, so the block is still one text line tall; an
   * ordinary space would collapse to nothing.
   */
  children?: ReactNode;
  /** Absent: as wide as allowed. */
  width?: number;
  radius?: number;
}

export function SkeletonBlock({ children, width, radius = SKELETON_RADIUS }: SkeletonBlockProps) {
  // Only an absent width becomes 100%; a width of 0 is kept as 0. Numbers are taken as pixels.
  const style = { width: width ?? '100%', borderRadius: radius } as CSSProperties;
  return (
    <span className={styles.bone} style={style} data-testid="skeleton-block" aria-hidden="true">
      <span className={styles.boneChild}>{children ?? '\u00a0'}</span>
    </span>
  );
}

/**
 * Unlike a block, a box takes both sides from the caller and has no child to size it.
 */
export interface SkeletonBoxProps {
  width: number;
  height: number;
  radius?: number;
}

export function SkeletonBox({ width, height, radius = SKELETON_RADIUS }: SkeletonBoxProps) {
  return (
    <span
      className={styles.bone}
      style={{ width, height, borderRadius: radius }}
      data-testid="skeleton-box"
      aria-hidden="true"
    />
  );
}

/**
 * One element shared by several skeletons, which works because React elements are immutable. As a
 * child it gives a block the height of one line.
 */
const space = <span>{'\u00a0'}</span>;

function SkeletonTile({ title, subtitle }: { title: ReactNode; subtitle: ReactNode }) {
  return (
    <div className={styles.tile}>
      <SkeletonBlock>{title}</SkeletonBlock>
      <SkeletonBlock>{subtitle}</SkeletonBlock>
    </div>
  );
}

/**
 * The words are sample text for the two lines and are hidden from screen readers with the rest of
 * the bone, so they are not translated.
 */
export function TraderCardSkeleton() {
  return <SkeletonTile title="Trader Name and Regulation" subtitle="Trader Type and Status" />;
}

export function TradingAccountCardSkeleton() {
  return <SkeletonTile title={space} subtitle={space} />;
}

/**
 * A radius of half the side, 16 of 32, turns the first box into a circle.
 */
export function SymbolRowSkeleton() {
  return (
    <div className={styles.symbolRow}>
      <SkeletonBox width={32} height={32} radius={16} />
      <div className={styles.symbolRowText}>
        <SkeletonBlock>{space}</SkeletonBlock>
        <SkeletonBlock>{space}</SkeletonBlock>
      </div>
    </div>
  );
}

/**
 * Mixes boxes of fixed size with one block that takes the full width. That block's child is a span
 * set to `display: block`, because an inline span would ignore its height of 16. The 24 by 24 box
 * with radius 12 is a circle, and the 64 by 24 one a pill.
 */
function HomeCardSkeleton() {
  return (
    <div className={styles.homeCardColumn}>
      <div className={styles.homeCard}>
        <div className={styles.homeCardRow}>
          <SkeletonBox width={24} height={24} radius={12} />
          <SkeletonBox width={80} height={12} />
          <span className={styles.spacer} />
          <SkeletonBox width={32} height={20} />
        </div>
        <SkeletonBlock>
          <span style={{ display: 'block', height: 16 }} />
        </SkeletonBlock>
      </div>
      <span className={styles.homeCardCaption}>
        <SkeletonBox width={150} height={12} />
      </span>
      <SkeletonBox width={64} height={24} radius={12} />
    </div>
  );
}

/**
 * Two cards stand in for the strip whatever number is loaded later. The whole strip is hidden from
 * screen readers, not just its bones.
 */
export function HomeCardStripSkeleton() {
  return (
    <div className={styles.homeStrip} aria-hidden="true">
      <HomeCardSkeleton />
      <HomeCardSkeleton />
    </div>
  );
}
