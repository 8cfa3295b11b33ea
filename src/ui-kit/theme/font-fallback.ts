// The font-family fallback list every text style carries: the fonts loaded at run time, in load order,
// then "sans-serif". The run-time font service owns and caches it; start-up hands the service over here.
export interface FontFallbackSource {
  /** The same list until the count of loaded fonts changes. */
  fontFamilyFallback(): readonly string[];
}

const sansSerifOnly: readonly string[] = Object.freeze(['sans-serif']);
const noRuntimeFonts: FontFallbackSource = { fontFamilyFallback: () => sansSerifOnly };
let source: FontFallbackSource = noRuntimeFonts;

export function setFontFallbackSource(next: FontFallbackSource | null): void {
  source = next ?? noRuntimeFonts;
}

export function fontFallbackList(): readonly string[] {
  return source.fontFamilyFallback();
}
