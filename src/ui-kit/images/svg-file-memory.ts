// App-wide memory from an SVG address to its local file, so a second view of one logo draws at once.
// Insertion-ordered with a bound: remembering again moves the entry to the end; lookups do not.

/** A picture downloaded into the SVG cache: its path in the app's file store. */
export interface SvgFile {
  readonly path: string;
}

export const SVG_FILE_MEMORY_LIMIT = 500;

export class SvgFileMemory {
  private readonly files = new Map<string, SvgFile>();

  constructor(readonly limit = SVG_FILE_MEMORY_LIMIT) {}

  remember(url: string, file: SvgFile): void {
    this.files.delete(url);
    this.files.set(url, file);
    while (this.files.size > this.limit) {
      const oldest = this.files.keys().next().value as string;
      this.files.delete(oldest);
    }
  }

  remembered(url: string): SvgFile | null {
    return this.files.get(url) ?? null;
  }

  /** Drops the entry, but only while it still names `file` (a newer download may have replaced it). */
  forget(url: string, file?: SvgFile): void {
    const current = this.files.get(url);
    if (current && (!file || current.path === file.path)) this.files.delete(url);
  }

  get size(): number {
    return this.files.size;
  }

  /** Addresses, oldest first. */
  urls(): string[] {
    return [...this.files.keys()];
  }

  clear(): void {
    this.files.clear();
  }
}

export const svgFileMemory = new SvgFileMemory();

export function rememberSvgFile(url: string, file: SvgFile): void {
  svgFileMemory.remember(url, file);
}

export function rememberedSvgFile(url: string): SvgFile | null {
  return svgFileMemory.remembered(url);
}
