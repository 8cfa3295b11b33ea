// The picker of the running platform, its code loaded on the first pick: the upload step is far from
// the first screen.
import { Capacitor } from '@capacitor/core';
import type { ImagePicker, PickedImage, PickImageOptions } from './image-picker-port';

class LazyImagePicker implements ImagePicker {
  private loaded: ImagePicker | null = null;
  private loading: Promise<ImagePicker> | null = null;

  constructor(private readonly isNative: boolean) {}

  private picker(): Promise<ImagePicker> {
    this.loading ??= this.isNative
      ? import('./capacitor-image-picker').then((m) => new m.CapacitorImagePicker())
      : import('./web-image-picker').then((m) => new m.WebImagePicker());
    return this.loading.then((p) => {
      this.loaded = p;
      return p;
    });
  }

  async pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    return (await this.picker()).pickImage(options);
  }

  async fileLength(path: string): Promise<number> {
    return (await this.picker()).fileLength(path);
  }

  async readFile(path: string): Promise<Blob> {
    return (await this.picker()).readFile(path);
  }

  previewUrl(path: string): string {
    // A path only exists after a pick, so the picker is loaded by then.
    return this.loaded ? this.loaded.previewUrl(path) : path;
  }

  release(): void {
    this.loaded?.release();
  }
}

export function createImagePicker(isNative: boolean = Capacitor.isNativePlatform()): ImagePicker {
  return new LazyImagePicker(isNative);
}
