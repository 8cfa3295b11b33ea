// An illustration shipped with the app; an empty box of the asked size when it cannot be loaded.
import { useState } from 'react';
import { devLog } from '../../../core/log';
import { type AppImageType, assetUrl } from '../../images/app-image-type';

export type ImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export interface AppImageProps {
  type: AppImageType;
  width?: number;
  height?: number;
  fit?: ImageFit;
  /** Illustrations are decorative unless given a text. */
  alt?: string;
}

export function AppImage({ type, width, height, fit, alt = '' }: AppImageProps) {
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === type.assetPath) {
    return <span style={{ display: 'inline-block', width, height }} data-testid="app-image-empty" />;
  }
  return (
    <img
      // The files are drawn at 3x; their natural size is a third of their pixels.
      src={assetUrl(type.assetPath)}
      srcSet={`${assetUrl(type.assetPath)} 3x`}
      width={width}
      height={height}
      alt={alt}
      style={{ objectFit: fit, display: 'block' }}
      data-image={type.name}
      onError={() => {
        devLog(`Failed to load asset image: ${type.assetPath}`);
        setFailed(type.assetPath);
      }}
    />
  );
}
