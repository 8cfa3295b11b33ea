// Fonts through the CSS Font Loading API, both in the browser and in the device's web view: text laid
// out with the family is re-measured by the engine once the face is added.
import type { FontRegistry } from './font-registry-port';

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
  }
}
