// Text of translation keys in the current language, from three JSON tables per language.
import { devLog } from '../../core/log';

export type AssetTextReader = (path: string) => Promise<string>;
export type TranslationTable = ReadonlyMap<string, unknown>;

export const TRANSLATION_FILES = {
  common: 'common.json',
  tradingErrors: 'trading_error_translation.json',
  specDrivenForm: 'spec_driven_form.json',
} as const;

class JsonFormatError extends Error {}

function tablePath(language: string, file: string): string {
  return `assets/i18n/${language}/${file}`;
}

export class TranslationService {
  private commonTable: TranslationTable = new Map();
  private tradingErrorsTable: TranslationTable = new Map();
  private specDrivenFormTable: TranslationTable = new Map();

  /**
   * @param readAsset reads an asset's text by its path
   * @param fallbackLanguage the default locale's language ("zh" in the china flavors, else "en")
   */
  constructor(
    private readonly readAsset: AssetTextReader,
    private readonly fallbackLanguage: string,
  ) {}

  get common(): TranslationTable {
    return this.commonTable;
  }
  get tradingErrors(): TranslationTable {
    return this.tradingErrorsTable;
  }
  get specDrivenForm(): TranslationTable {
    return this.specDrivenFormTable;
  }

  /**
   * Reads the three tables of the locale's language. The reads start together (start-up waits for
   * them); the tables are taken in order, and a failure keeps the tables before it. Never fails.
   */
  async load(locale: { languageCode: string }): Promise<void> {
    const language = locale.languageCode;
    const reads = [
      TRANSLATION_FILES.common,
      TRANSLATION_FILES.tradingErrors,
      TRANSLATION_FILES.specDrivenForm,
    ].map((file) => this.loadTable(file, language, this.fallbackLanguage));
    // A read whose turn never comes still must not go unhandled.
    for (const read of reads) read.catch(() => {});
    try {
      this.commonTable = await reads[0];
      this.tradingErrorsTable = await reads[1];
      this.specDrivenFormTable = await reads[2];
    } catch (e) {
      devLog(`TranslationService Error: ${String(e)}`);
    }
  }

  private async loadTable(
    file: string,
    language: string,
    fallbackLanguage: string | null,
  ): Promise<TranslationTable> {
    const path = tablePath(language, file);
    const fallbackPath = fallbackLanguage === null ? path : tablePath(fallbackLanguage, file);
    try {
      return await this.readTable(path);
    } catch (e) {
      if (e instanceof JsonFormatError) {
        devLog(`Invalid JSON format: ${path}`);
        return fallbackPath !== path ? this.loadTable(file, fallbackLanguage as string, null) : new Map();
      }
      devLog(`Error loading JSON: ${String(e)}`);
      if (fallbackPath !== path) {
        devLog(`Falling back to: ${fallbackPath}`);
        return this.loadTable(file, fallbackLanguage as string, null);
      }
      return new Map();
    }
  }

  private async readTable(path: string): Promise<TranslationTable> {
    const text = await this.readAsset(path);
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      throw new JsonFormatError(path);
    }
    // Well-formed JSON of another shape is a type failure, not a format one.
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded))
      throw new TypeError(`Expected a JSON object in ${path}`);
    return new Map(Object.entries(decoded as Record<string, unknown>));
  }

  translate(key: string): string {
    const value = this.specDrivenFormTable.has(key)
      ? this.specDrivenFormTable.get(key)
      : this.commonTable.get(key);
    return typeof value === 'string' ? value : key;
  }

  translateTradingError(code: string): string {
    const value = this.tradingErrorsTable.get(code);
    return typeof value === 'string' ? value : code;
  }
}
