// Fonts through the CSS Font Loading API, both in the browser and in the device's web view: text laid
// out with the family is re-measured by the engine once the face is added.
import type { FontRegistry } from './font-registry-port';

/** A face registered from bytes: what another thread needs to add the same face to its own fonts. */
export interface RegisteredFontFace {
  readonly family: string;
  readonly bytes: ArrayBuffer;
}

const faces: RegisteredFontFace[] = [];
const faceListeners = new Set<(face: RegisteredFontFace) => void>();

/** Every face registered so far, then each one registered later, until the returned call. */
export function watchRegisteredFontFaces(listener: (face: RegisteredFontFace) => void): () => void {
  for (const face of faces) listener(face);
  faceListeners.add(listener);
  return () => faceListeners.delete(listener);
}

export class FontFaceRegistry implements FontRegistry {
  private readonly registered: string[] = [];

  constructor(private readonly doc: Document = document) {}

  get families(): readonly string[] {
    return this.registered;
  }

  async register(family: string, bytes: Uint8Array): Promise<void> {
    const copy = bytes.slice().buffer;
    const face = new FontFace(family, copy, { display: 'swap' });
    await face.load();
    this.doc.fonts.add(face);
    if (!this.registered.includes(family)) this.registered.push(family);
    const registered = { family, bytes: copy };
    faces.push(registered);
    for (const listener of faceListeners) listener(registered);
  }
}
