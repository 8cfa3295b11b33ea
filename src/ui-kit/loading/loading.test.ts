/*
 * Checks the backdrop cache, the painter's size guard, the hop curve and the tooltip threshold
 * without drawing on a real canvas. The cache tests hand it a fake rasterizer whose images stay
 * pending until the test calls finish, which lets them look at the state in the middle of a
 * render. Each fake image records its own release, so ownership can be followed from one stored
 * image to the next. The hop and tooltip tests are plain calls with numbers around the points
 * where the result changes.
 */
import { describe, expect, it, vi } from 'vitest';
import { needsOverflowTooltip } from '../display/overflow-tooltip';
import { type BackdropImage, GradientBackdropCache } from './gradient-backdrop-cache';
import { paintGradientBackdrop } from './gradient-backdrop-paint';
import { hopOffsetAt } from './hop-sequence';

/**
 * Each rasterize call adds an image to made at once but resolves only on finish, so made[0] can be
 * inspected while its render is still running.
 */
function fakeRaster() {
  const made: Array<BackdropImage & { released: boolean }> = [];
  const pending: Array<() => void> = [];
  const rasterize = vi.fn(
    (_c: string, size: { width: number }) =>
      new Promise<BackdropImage>((resolve) => {
        const image = {
          src: `img-${size.width}-${made.length}`,
          released: false,
          release() {
            image.released = true;
          },
        };
        made.push(image);
        pending.push(() => resolve(image));
      }),
  );
  const finish = async () => {
    // splice(0) empties the queue, so a later finish resolves only the renders started since.
    for (const p of pending.splice(0)) p();
    // A timer turn lets the promise callbacks run, so render has stored its image by the time
    // finish returns.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { rasterize, made, finish };
}

describe('gradient backdrop cache', () => {
  const phone = { width: 390, height: 844 };

  it('renders once per colour, size and pixel ratio, dropping requests while one runs', async () => {
    const { rasterize, finish } = fakeRaster();
    const cache = new GradientBackdropCache(rasterize);
    const first = cache.render('#fff', phone, 3);
    // The first call sets the flag before its first await, so this one returns without reaching
    // the rasterizer.
    const second = cache.render('#fff', phone, 3);
    expect(cache.rendering).toBe(true);
    await finish();
    await Promise.all([first, second]);
    expect(rasterize).toHaveBeenCalledTimes(1);
    // The name holds the width and the image's position in made: 390 wide, first one made.
    expect(cache.cachedImage('#fff', phone, 3)?.src).toBe('img-390-0');
    expect(cache.cachedImage('#fff', phone, 2)).toBeNull();
    expect(cache.cachedImage('#000', phone, 3)).toBeNull();
    // A copied size object still hits, because the cache compares width and height rather than
    // identity.
    await cache.render('#fff', { ...phone }, 3);
    expect(rasterize).toHaveBeenCalledTimes(1);
  });

  it.each([
    { width: 0, height: 844 },
    { width: 390, height: 0 },
    { width: -1, height: 10 },
  ])('renders nothing for an empty size %o', async (size) => {
    const { rasterize } = fakeRaster();
    await new GradientBackdropCache(rasterize).render('#fff', size, 1);
    expect(rasterize).not.toHaveBeenCalled();
  });

  it('releases the old image when a new size is stored, and everything on clear', async () => {
    const { rasterize, made, finish } = fakeRaster();
    const cache = new GradientBackdropCache(rasterize);
    const a = cache.render('#fff', phone, 1);
    await finish();
    await a;
    const rotated = { width: 844, height: 390 };
    const b = cache.render('#fff', rotated, 1);
    expect(cache.cachedImage('#fff', rotated, 1)).toBeNull(); // live painting until it is ready
    // The old image stays usable until its replacement is stored; releasing it earlier would break
    // a picture still on show.
    expect(made[0]?.released).toBe(false);
    await finish();
    await b;
    expect(made[0]?.released).toBe(true);
    cache.clear();
    expect(made[1]?.released).toBe(true);
    expect(cache.cachedImage('#fff', rotated, 1)).toBeNull();
    expect(cache.rendering).toBe(false);
  });

  it('swallows a failed render and clears the flag', async () => {
    const cache = new GradientBackdropCache(() => Promise.reject(new Error('no canvas')));
    await expect(cache.render('#fff', phone, 1)).resolves.toBeUndefined();
    expect(cache.rendering).toBe(false);
  });

  it('paints nothing for a zero width', () => {
    // The fake has just these two methods, so painting beyond the guard would throw on the missing
    // beginPath.
    const ctx = { save: vi.fn(), fillRect: vi.fn() } as unknown as CanvasRenderingContext2D;
    paintGradientBackdrop(ctx, 0, 844, '#fff');
    expect(ctx.save).not.toHaveBeenCalled();
  });
});

describe('hopping dots', () => {
  it('rise 6 and fall back in the first two thirds of each second, then rest', () => {
    expect(hopOffsetAt(0)).toBe(0);
    // Just short of a third of the period, so the rising branch still applies, with its easing
    // progress almost 1.
    expect(hopOffsetAt(1000 / 3 - 0.001)).toBeCloseTo(-6, 2);
    expect(hopOffsetAt(500)).toBeLessThan(0);
    // Phase 0.7 is past two thirds, where the dot rests.
    expect(hopOffsetAt(700)).toBe(0);
    // One full period later the remainder is the same 166.67 ms; the comparison is approximate
    // because of floating point.
    expect(hopOffsetAt(1000 + 1000 / 6)).toBeCloseTo(hopOffsetAt(1000 / 6));
  });

  it('three dots started 200 ms apart never hop in step after 400 ms', () => {
    // The rest is a third of a second, longer than the 200 ms between dots, so two may rest together
    // for a moment; all three never share a height.
    for (let t = 401; t < 3000; t += 7) {
      // At t = 401 the dots are at 401, 201 and 1 ms of their own time, so the last has just
      // started. Rounding to six places keeps floating-point noise from making equal heights look
      // different.
      const heights = [0, 200, 400].map((delay) => hopOffsetAt(t - delay).toFixed(6));
      expect(new Set(heights).size).toBeGreaterThan(1);
      expect(heights.filter((h) => h !== '0.000000').length).toBeGreaterThan(0);
    }
  });
});

describe('overflow tooltip rule', () => {
  // With 200 available the answer flips between 197.9 and 198, so a text that fits with 2 or less
  // to spare already gets the tooltip.
  it.each<[number, number, boolean]>([
    [190, 200, false],
    [197.9, 200, false],
    [198, 200, true],
    [199, 200, true],
    [260, 200, true],
  ])('a text %d wide in %d needs the tooltip: %s', (width, available, expected) => {
    expect(needsOverflowTooltip(width, available)).toBe(expected);
  });
});
