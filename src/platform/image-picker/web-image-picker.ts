// The browser's file chooser: a hidden `<input type=file>` opened for one pick. The picked File is
// kept under a path ending in its own name, so the name's extension can be checked like a phone path.
import type { ImagePicker, PickedImage, PickImageOptions } from './image-picker-port';

interface Held {
  readonly file: File;
  url: string | null;
}

export class WebImagePicker implements ImagePicker {
  private readonly files = new Map<string, Held>();
  private next = 0;

  constructor(private readonly doc: Document = document) {}

  pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (options.source === 'camera')
      input.setAttribute('capture', options.preferRearCamera ? 'environment' : 'user');
    input.hidden = true;
    input.setAttribute('aria-hidden', 'true');
    input.tabIndex = -1;
    this.doc.body.append(input);
    return new Promise<PickedImage | null>((resolve) => {
      const done = (picked: PickedImage | null) => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done(file ? this.hold(file) : null);
      });
      input.addEventListener('cancel', () => done(null));
      input.click();
    });
  }

  /** Keeps the file and answers its path. */
  hold(file: File): PickedImage {
    this.next += 1;
    const path = `picked/${this.next}/${file.name}`;
    this.files.set(path, { file, url: null });
    return { path };
  }

  private held(path: string): Held {
    const held = this.files.get(path);
    if (!held) throw new Error(`No picked file at ${path}`);
    return held;
  }

  async fileLength(path: string): Promise<number> {
    return this.held(path).file.size;
  }

  async readFile(path: string): Promise<Blob> {
    return this.held(path).file;
  }

  previewUrl(path: string): string {
    const held = this.files.get(path);
    if (!held) return path;
    held.url ??= URL.createObjectURL(held.file);
    return held.url;
  }

  /** Lets go of every picked file and its preview address. */
  release(): void {
    for (const held of this.files.values()) if (held.url) URL.revokeObjectURL(held.url);
    this.files.clear();
  }
}
