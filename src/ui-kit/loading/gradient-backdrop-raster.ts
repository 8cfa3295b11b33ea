// Renders the backdrop into a PNG of (size × pixel ratio, rounded up) pixels, shown through a blob URL.
import type { BackdropImage, BackdropRasterizer } from './gradient-backdrop-cache';
import { GradientBackdropCache } from './gradient-backdrop-cache';
import { paintGradientBackdrop } from './gradient-backdrop-paint';

export const canvasBackdropRasterizer: BackdropRasterizer = async (color, size, pixelRatio) => {
  const width = Math.ceil(size.width * pixelRatio);
  const height = Math.ceil(size.height * pixelRatio);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas');
  ctx.scale(pixelRatio, pixelRatio);
  paintGradientBackdrop(ctx, size.width, size.height, color, pixelRatio);
  const blob = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('Backdrop encoding failed'))), 'image/png'),
  );
  // The canvas is dropped here; only the encoded image is kept.
  canvas.width = 0;
  canvas.height = 0;
  const src = URL.createObjectURL(blob);
  const image: BackdropImage = { src, release: () => URL.revokeObjectURL(src) };
  return image;
};

/** The app's one backdrop cache. */
export const gradientBackdropCache = new GradientBackdropCache(canvasBackdropRasterizer);
