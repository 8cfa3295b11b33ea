// The sign-in backdrop: nine blurred ovals drawn on a design canvas 375 wide, scaled to the width.
import { argbCss } from '../../core/argb-css';
export const BACKDROP_DESIGN_WIDTH = 375;

/**
 * A colour as 0xAARRGGBB and its offset along the gradient, from 0 to 1.
 */
type Stop = readonly [argb: number, at: number];
type Fill =
  | { kind: 'solid'; argb: number }
  | {
      kind: 'radial';
      /**
       * Points are relative to the layer's rect: -1 is its left or top edge, 0 the middle, 1 the
       * right or bottom edge. Both radii are fractions of the rect's shorter side.
       */
      center: [number, number];
      radius: number;
      focal?: [number, number];
      focalRadius?: number;
      stops: readonly Stop[];
    }
  | { kind: 'linear'; from: [number, number]; to: [number, number]; stops: readonly Stop[] };

interface Layer {
  /**
   * Left, top, right and bottom in design units, not width and height. The edges may lie outside
   * the canvas.
   */
  rect: readonly [number, number, number, number];
  fill: Fill;
  /**
   * Line width in design units; when it is absent the oval is filled instead of outlined.
   */
  stroke?: number;
  blur: number;
}

/**
 * Pairs colours with offsets by index, so both arrays need the same length.
 */
const evenStops = (colors: readonly number[], stops: readonly number[]): Stop[] =>
  colors.map((c, i) => [c, stops[i] as number] as const);

/**
 * Array order is paint order: later ovals cover earlier ones. The entries that repeat a rect build
 * up one oval from several fills and a rim.
 */
export const BACKDROP_LAYERS: readonly Layer[] = [
  {
    rect: [-160, 160, 320, 640],
    blur: 35,
    fill: {
      kind: 'radial',
      center: [0.12, 0.12],
      radius: 0.85,
      stops: evenStops([0x35ffe0b2, 0x35a8e4ff, 0x00a8e4ff], [0, 0.45, 1]),
    },
  },
  {
    rect: [-270, 490, 230, 990],
    blur: 18,
    fill: {
      kind: 'radial',
      center: [-0.25, 0.25],
      radius: 0.95,
      stops: evenStops([0x5594e4de, 0x30b8eff5, 0x70ffffff], [0, 0.65, 1]),
    },
  },
  { rect: [-270, 490, 230, 990], blur: 7, stroke: 3.5, fill: { kind: 'solid', argb: 0x55ffffff } },
  {
    rect: [-40, 15, 190, 245],
    blur: 24,
    fill: {
      kind: 'radial',
      center: [0, 0],
      radius: 0.5,
      stops: evenStops([0x50bfe6ff, 0x00bfe6ff], [0.4, 1]),
    },
  },
  { rect: [45, 30, 175, 160], blur: 24, fill: { kind: 'solid', argb: 0x60ffaec8 } },
  {
    rect: [170, -80, 450, 200],
    blur: 3,
    fill: {
      kind: 'radial',
      center: [0, 0],
      radius: 0.5,
      focal: [-0.7, -0.2],
      focalRadius: 0.1,
      stops: evenStops([0xf0ffffff, 0xa0e2f4ff, 0x40bee7ff], [0, 0.4, 1]),
    },
  },
  {
    rect: [180, 75, 880, 775],
    blur: 3,
    fill: {
      kind: 'radial',
      center: [0.4, 0.3],
      radius: 0.95,
      stops: evenStops([0xd09ad9fc, 0xeebce7fd, 0xf8def2fe, 0xffffffff], [0, 0.32, 0.68, 1]),
    },
  },
  {
    rect: [180, 75, 880, 775],
    blur: 8,
    fill: {
      kind: 'radial',
      center: [-0.32, -0.4],
      radius: 0.42,
      stops: evenStops([0xf5ffffff, 0xd0ffffff, 0x10ffffff], [0, 0.55, 1]),
    },
  },
  {
    rect: [180, 75, 880, 775],
    blur: 5,
    stroke: 7,
    fill: {
      kind: 'linear',
      from: [-0.8, 0.6],
      to: [0.6, -0.4],
      stops: evenStops([0x18ffffff, 0xfaffffff], [0.15, 0.9]),
    },
  },
];

/** Paints the backdrop into a width × height area (CSS pixels) of a context already scaled by its pixel ratio. */
export function paintGradientBackdrop(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  width: number,
  height: number,
  colorCss: string,
  pixelRatio = 1,
): void {
  // Written as a negated comparison so that NaN is turned away too.
  if (!(width > 0) || !(height > 0)) return;
  // Only the width sets the scale: an area 750 wide doubles everything, while extra height just
  // shows more of the plain colour.
  const scale = width / BACKDROP_DESIGN_WIDTH;
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, width, height);
  // Clipping and the base fill come before the design scale because they use the caller's width
  // and height.
  ctx.clip();
  ctx.fillStyle = colorCss;
  ctx.fillRect(0, 0, width, height);
  ctx.scale(scale, scale);
  for (const layer of BACKDROP_LAYERS) {
    const [l, t, r, b] = layer.rect;
    const w = r - l;
    const h = b - t;
    // For the first layer, w and h are 480, so the centre 0.12 lands at x = -160 + 0.56 * 480 =
    // 108.8 and y = 428.8.
    const at = ([ax, ay]: [number, number]) => [l + ((ax + 1) / 2) * w, t + ((ay + 1) / 2) * h] as const;
    const shortest = Math.min(w, h);
    let paint: string | CanvasGradient;
    const fill = layer.fill;
    if (fill.kind === 'solid') paint = argbCss(fill.argb, 'rgba');
    else {
      const g =
        fill.kind === 'radial'
          ? (() => {
              const [cx, cy] = at(fill.center);
              // Without a focal point the inner circle sits on the centre with radius 0. The layer
              // that has one starts from a circle of radius 28 at (212, 32) inside one of radius
              // 140 at (310, 60).
              const [fx, fy] = fill.focal ? at(fill.focal) : [cx, cy];
              return ctx.createRadialGradient(
                fx,
                fy,
                (fill.focalRadius ?? 0) * shortest,
                cx,
                cy,
                fill.radius * shortest,
              );
            })()
          : ctx.createLinearGradient(...at(fill.from), ...at(fill.to));
      for (const [c, stop] of fill.stops) g.addColorStop(stop, argbCss(c, 'rgba'));
      paint = g;
    }
    // Canvas filters ignore the transform, so the blur is scaled by hand.
    ctx.filter = `blur(${layer.blur * scale * pixelRatio}px)`;
    // Starts a new path; otherwise the earlier ovals would be painted again with this layer's
    // paint.
    ctx.beginPath();
    ctx.ellipse(l + w / 2, t + h / 2, w / 2, h / 2, 0, 0, Math.PI * 2);
    if (layer.stroke !== undefined) {
      ctx.strokeStyle = paint;
      ctx.lineWidth = layer.stroke;
      ctx.stroke();
    } else {
      ctx.fillStyle = paint;
      ctx.fill();
    }
  }
  ctx.filter = 'none';
  // Undoes the clip, the scale and the paint styles, so the caller's context settings come back.
  ctx.restore();
}
