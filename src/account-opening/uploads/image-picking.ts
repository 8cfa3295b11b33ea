// The device picker as the upload steps use it: one photo from the gallery, and its file name.
import { provider } from '../../core/providers';
import { InvalidParameterException } from '../../network';
import { createImagePicker, type ImagePicker, type PickedImage } from '../../platform';

export const IMAGE_QUALITY = 85;

/** The platform's picker; the picked files it holds go with it. */
export const imagePickerProvider = provider<ImagePicker>(
  'imagePickerProvider',
  (ref) => {
    const picker = createImagePicker();
    ref.onDispose(() => picker.release());
    return picker;
  },
  { autoDispose: true },
);

/** One gallery photo at quality 85, or null when the client cancels; a picker failure is thrown. */
export async function pickGalleryImage(
  picker: ImagePicker,
  quality: number = IMAGE_QUALITY,
): Promise<PickedImage | null> {
  if (!Number.isFinite(quality) || quality < 0 || quality > 100)
    throw new InvalidParameterException('Image quality must be between 0 and 100', ['quality']);
  return picker.pickImage({ source: 'gallery', quality, preferRearCamera: true, requestFullMetadata: true });
}

/** The last segment of the picked file's path. */
export function pickedFileName(file: PickedImage): string {
  const parts = file.path.split('/');
  return parts[parts.length - 1] ?? '';
}
