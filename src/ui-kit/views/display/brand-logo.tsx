// The broker's logo (shipped SVG assets, drawn as images). With a colour filter the logo's shape is
// filled with that colour.
import {
  assetUrl,
  BRAND_LOGO_ASSET,
  BRAND_LOGO_DARK_ASSET,
  BRAND_MARK_MONO_ASSET,
} from '../../images/app-image-type';
import { type ColorRef, cssColor } from '../../theme/color-ref';
import styles from './display.module.css';

/** Paints the logo's shape in one colour (the source-in blend). */
export interface LogoColorFilter {
  readonly color: ColorRef;
}

export interface BrandLogoProps {
  colorFilter?: LogoColorFilter;
  height?: number;
  label?: string;
  /** Drawn on a dark surface: the wordmark is light so it reads. */
  onDark?: boolean;
}

export function BrandLogo({
  colorFilter,
  height = 32,
  label = 'Kavra Securities',
  onDark = false,
}: BrandLogoProps) {
  const src = assetUrl(onDark ? BRAND_LOGO_DARK_ASSET : BRAND_LOGO_ASSET);
  if (colorFilter) {
    return (
      <span
        role="img"
        aria-label={label}
        className={styles.maskedLogo}
        style={{
          height,
          aspectRatio: '4 / 1',
          backgroundColor: cssColor(colorFilter.color),
          maskImage: `url("${src}")`,
          WebkitMaskImage: `url("${src}")`,
        }}
      />
    );
  }
  return (
    <img
      className={styles.logo}
      src={src}
      alt={label}
      style={{ height, aspectRatio: '4 / 1' }}
      data-testid="brand-logo"
    />
  );
}

export function BrandMarkMono({ label = 'Kavra Securities' }: { label?: string }) {
  return (
    <img className={styles.logo} src={assetUrl(BRAND_MARK_MONO_ASSET)} alt={label} style={{ height: 56 }} />
  );
}
