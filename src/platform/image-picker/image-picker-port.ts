// Picking one photo for an upload, and reading the picked file back.

export type ImageSource = 'gallery' | 'camera';

export interface PickImageOptions {
  readonly source: ImageSource;
  /** 0 to 100; the picker re-encodes the photo at this quality where it can. */
  readonly quality: number;
  readonly preferRearCamera: boolean;
  /** Ask the picker for the file's metadata (size, format) as well. */
  readonly requestFullMetadata: boolean;
}

/** A picked file: its path, whose last segment is the file's name. */
export interface PickedImage {
  readonly path: string;
}

export interface ImagePicker {
  /** The picked photo, or null when the client cancels; a picker failure rejects. */
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
  /** The file's length in bytes. */
  fileLength(path: string): Promise<number>;
  /** The file's bytes, with its media type where the platform knows it. */
  readFile(path: string): Promise<Blob>;
  /** An address an `<img>` of the web view can show the file from. */
  previewUrl(path: string): string;
  /** Lets go of the picked files this picker holds. */
  release(): void;
}
