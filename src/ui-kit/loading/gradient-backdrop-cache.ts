// The one cached image of the sign-in backdrop, for one colour, logical size and pixel ratio. Only one
// render runs at a time; a request during a render is dropped and asked again by the next build.
import { errorText } from '../../core/errors';
import { devLog } from '../../core/log';
import type { Size } from '../overlay/geometry';

export interface BackdropImage {
  /** What an `<img>` shows. */
  readonly src: string;
  release(): void;
}

export type BackdropRasterizer = (colorCss: string, size: Size, pixelRatio: number) => Promise<BackdropImage>;

interface Stored {
  image: BackdropImage;
  color: string;
  size: Size;
  pixelRatio: number;
}

export class GradientBackdropCache {
  private stored: Stored | null = null;
  private renderingFlag = false;

  constructor(private readonly rasterize: BackdropRasterizer) {}

  get rendering(): boolean {
    return this.renderingFlag;
  }

  cachedImage(color: string, size: Size, pixelRatio: number): BackdropImage | null {
    const s = this.stored;
    if (!s) return null;
    return s.color === color &&
      s.size.width === size.width &&
      s.size.height === size.height &&
      s.pixelRatio === pixelRatio
      ? s.image
      : null;
  }

  async render(color: string, size: Size, pixelRatio: number): Promise<void> {
    if (size.width <= 0 || size.height <= 0) return;
    if (this.cachedImage(color, size, pixelRatio) || this.renderingFlag) return;
    this.renderingFlag = true;
    try {
      const image = await this.rasterize(color, size, pixelRatio);
      const old = this.stored?.image;
      this.stored = { image, color, size: { width: size.width, height: size.height }, pixelRatio };
      old?.release();
    } catch (e) {
      devLog(`Backdrop render failed: ${errorText(e)}`);
    } finally {
      this.renderingFlag = false;
    }
  }

  clear(): void {
    this.stored?.image.release();
    this.stored = null;
    this.renderingFlag = false;
  }
}
