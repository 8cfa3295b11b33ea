// The soft multi-colour backdrop of the sign-in screens: painted live until the cached image for this
// colour, screen size and pixel ratio exists, then that image.
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { runDetached } from '../../../core/detached';
import type { GradientBackdropCache } from '../../loading/gradient-backdrop-cache';
import { paintGradientBackdrop } from '../../loading/gradient-backdrop-paint';
import { gradientBackdropCache } from '../../loading/gradient-backdrop-raster';
import type { Size } from '../../overlay/geometry';
import { useAppColors } from '../../theme/app-theme-scope';
import styles from './loading.module.css';

/**
 * A ratio of 0 or undefined falls back to 1, so the canvas size and the scale computed from it
 * never collapse to 0.
 */
const read = () => ({
  size: { width: window.innerWidth, height: window.innerHeight },
  pixelRatio: window.devicePixelRatio || 1,
});

function useScreen(): { size: Size; pixelRatio: number } {
  // `read` is passed as a function, so the window is measured once for the first render and later
  // only on resize.
  const [screen, setScreen] = useState(read);
  useEffect(() => {
    const update = () =>
      setScreen((prev) => {
        const next = read();
        return next.size.width === prev.size.width &&
          next.size.height === prev.size.height &&
          next.pixelRatio === prev.pixelRatio
          ? prev
          : next;
      });
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return screen;
}

export function GradientBackdrop({ cache = gradientBackdropCache }: { cache?: GradientBackdropCache }) {
  const color = useAppColors().surface.toCss();
  const { size, pixelRatio } = useScreen();
  // The image is looked up in the cache during render and is not held in state, so something has
  // to ask for another render once the cache has it. The counter's value is never read.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const empty = !(size.width > 0 && size.height > 0);
  const image = empty ? null : cache.cachedImage(color, size, pixelRatio);

  useEffect(() => {
    // Nothing to do for a window with no area, or once an image is on screen.
    if (empty || image) return;
    // After the frame, so the first frame is not held up.
    const id = requestAnimationFrame(() => {
      runDetached(
        'Backdrop render',
        cache.render(color, size, pixelRatio).then(() => {
          // If the cache still has no image after rendering, the live canvas simply stays.
          if (cache.cachedImage(color, size, pixelRatio)) rebuild();
        }),
      );
    });
    // This stops only a frame that has not run yet. A cache render already under way goes on and
    // checks for the colour and size it was started with.
    return () => cancelAnimationFrame(id);
  }, [cache, color, size, pixelRatio, empty, image]);

  if (image) {
    return (
      <img
        className={styles.backdrop}
        src={image.src}
        alt=""
        aria-hidden="true"
        data-testid="backdrop-image"
      />
    );
  }
  return <LiveBackdrop color={color} size={size} pixelRatio={pixelRatio} />;
}

function LiveBackdrop({ color, size, pixelRatio }: { color: string; size: Size; pixelRatio: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    // The bitmap is in device pixels, rounded up so that no edge is left uncovered: 411 wide at
    // ratio 2.625 is 1078.875, so 1079. Setting width or height resets the context, so the
    // transform must come after both.
    el.width = Math.ceil(size.width * pixelRatio);
    el.height = Math.ceil(size.height * pixelRatio);
    ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    paintGradientBackdrop(ctx, size.width, size.height, color, pixelRatio);
  }, [color, size, pixelRatio]);
  return <canvas ref={canvas} className={styles.backdrop} data-testid="backdrop-live" />;
}
