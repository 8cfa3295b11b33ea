// Run-time font registration: a family made available to text from the font file's bytes.
export interface FontRegistry {
  /** Resolves once the family can be drawn; rejects when the bytes are not a usable font. */
  register(family: string, bytes: Uint8Array): Promise<void>;
  /** Families registered so far, in order. */
  readonly families: readonly string[];
}
