// Photos on the phone through @capacitor/camera; the picked file is read through the web view's file
// address and sized through @capacitor/filesystem.
import { Capacitor } from '@capacitor/core';
import type { ImagePicker, PickedImage, PickImageOptions } from './image-picker-port';

/** Closing the picker without a photo comes back as an error whose text says so. */
function isCancel(e: unknown): boolean {
  return /cancel/i.test(String((e as Error)?.message ?? e));
}

export class CapacitorImagePicker implements ImagePicker {
  async pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    const { Camera, CameraDirection, MediaTypeSelection } = await import('@capacitor/camera');
    try {
      if (options.source === 'camera') {
        const photo = await Camera.takePhoto({
          quality: options.quality,
          cameraDirection: options.preferRearCamera ? CameraDirection.Rear : CameraDirection.Front,
          includeMetadata: options.requestFullMetadata,
        });
        const path = photo.uri ?? photo.webPath;
        return path ? { path } : null;
      }
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        quality: options.quality,
        includeMetadata: options.requestFullMetadata,
      });
      const path = results[0]?.uri ?? results[0]?.webPath;
      return path ? { path } : null;
    } catch (e) {
      if (isCancel(e)) return null;
      throw e;
    }
  }

  async fileLength(path: string): Promise<number> {
    const { Filesystem } = await import('@capacitor/filesystem');
    return (await Filesystem.stat({ path })).size;
  }

  async readFile(path: string): Promise<Blob> {
    const response = await fetch(this.previewUrl(path));
    if (!response.ok) throw new Error(`Could not read the picked file (${response.status})`);
    return response.blob();
  }

  previewUrl(path: string): string {
    return Capacitor.convertFileSrc(path);
  }

  /** The picked photos are the system's files: nothing is held here. */
  release(): void {}
}
