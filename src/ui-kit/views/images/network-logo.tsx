// The round logo of a symbol or country row: a network SVG clipped to a circle, with a round skeleton
// while it loads.
import { SkeletonBox } from '../loading/skeletons';
import { NetworkImageView, type SvgSource } from './network-image-view';
import styles from './network-logo.module.css';

export interface NetworkLogoProps {
  url?: string | null;
  width: number;
  height: number;
  isLoading?: boolean;
  cache?: SvgSource;
}

export function NetworkLogo({ url, width, height, isLoading = false, cache }: NetworkLogoProps) {
  const skeleton = <SkeletonBox width={width} height={height} radius={width / 2} />;
  if (isLoading) return skeleton;
  const empty = <span style={{ display: 'inline-block', width, height }} data-testid="network-logo-empty" />;
  if (!url) return empty;
  return (
    <span className={styles.oval} style={{ width, height }} data-testid="network-logo">
      <span className={styles.scaled}>
        <NetworkImageView
          url={url}
          width={width}
          height={height}
          fit="contain"
          alignment="center"
          placeholder={skeleton}
          errorBuilder={() => empty}
          cache={cache}
        />
      </span>
    </span>
  );
}
