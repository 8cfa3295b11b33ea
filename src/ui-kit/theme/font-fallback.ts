// The font-family fallback list every text style carries: the fonts loaded at run time, in load order,
// then "sans-serif". Rebuilt only when the count of loaded fonts changes.
export interface LoadedFontSource {
  /** Families registered at run time, in the order they were loaded. */
  loadedFamilies(): readonly string[];
}

let source: LoadedFontSource = { loadedFamilies: () => [] };
let cachedCount = -1;
let cachedList: readonly string[] = [];

/** The font service registers itself here once it exists. */
export function setLoadedFontSource(next: LoadedFontSource): void {
  source = next;
  cachedCount = -1;
}

export function fontFallbackList(): readonly string[] {
  const families = source.loadedFamilies();
  if (families.length !== cachedCount) {
    cachedCount = families.length;
    cachedList = Object.freeze([...families, 'sans-serif']);
  }
  return cachedList;
}
