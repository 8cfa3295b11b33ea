// Run-time fonts for Chinese, Japanese, Korean and Arabic text, and which locale needs which.
import type { AppLocale } from '../../../ui-kit';

export interface FontSpec {
  readonly family: string;
  readonly primaryUrl: string;
  readonly mirrorUrl: string;
  readonly fileName: string;
  /** Expected file size in bytes, when the deployment pins the file. */
  readonly size?: number;
  /** Expected SHA-256 of the file (lower-case hex), when the deployment pins the file. */
  readonly sha256?: string;
}

/** What a deployment may pin about a family's file. */
export interface FontFileCheck {
  readonly size?: number;
  readonly sha256?: string;
}

/** Hosts of the font files: deployment settings (the sandbox serves a test font). */
export interface FontHosts {
  readonly primary: string;
  readonly mirror: string;
  /** Size and digest per family, where the deployment knows them. */
  readonly checks?: Readonly<Record<string, FontFileCheck>>;
}

const fontTable: ReadonlyArray<readonly [key: string, family: string, fileName: string]> = [
  ['zh_CN', 'NotoSansSC', 'NotoSansSC-VF.ttf'],
  ['zh_TW', 'NotoSansTC', 'NotoSansTC-VF.ttf'],
  ['ja', 'NotoSansJP', 'NotoSansJP-VF.ttf'],
  ['ko', 'NotoSansKR', 'NotoSansKR-VF.ttf'],
  ['ar', 'NotoSansArabic', 'NotoSansArabic-VF.ttf'],
];

function fontPath(family: string): string {
  return `/google/fonts/main/ofl/${family.toLowerCase()}/${family}%5Bwght%5D.ttf`;
}

export function fontSpecs(hosts: FontHosts): ReadonlyMap<string, FontSpec> {
  return new Map(
    fontTable.map(([key, family, fileName]) => [
      key,
      {
        family,
        fileName,
        primaryUrl: hosts.primary.replace(/\/$/, '') + fontPath(family),
        mirrorUrl: hosts.mirror.replace(/\/$/, '') + fontPath(family),
        ...hosts.checks?.[family],
      },
    ]),
  );
}

/** The key of the font table for a locale, or null when the locale needs no extra font. */
export function fontKeyFor(locale: AppLocale, isChinaFlavor: boolean): string | null {
  const language = locale.languageCode;
  const country = locale.countryCode?.toUpperCase() ?? null;
  if (language !== 'zh') return fontTable.some(([key]) => key === language) ? language : null;
  if (country === 'TW' || country === 'HK' || country === 'MO') return 'zh_TW';
  if (country === 'CN') return 'zh_CN';
  return isChinaFlavor ? 'zh_CN' : 'zh_TW';
}

const FONT_SIGNATURES = [
  [0x00, 0x01, 0x00, 0x00], // TrueType
  [0x74, 0x72, 0x75, 0x65], // 'true'
  [0x4f, 0x54, 0x54, 0x4f], // 'OTTO'
  [0x74, 0x74, 0x63, 0x66], // 'ttcf'
  [0x77, 0x4f, 0x46, 0x46], // 'wOFF'
  [0x77, 0x4f, 0x46, 0x32], // 'wOF2'
];

/** True when the bytes start like a font file and hold at least a table directory. */
export function looksLikeFont(bytes: Uint8Array): boolean {
  if (bytes.length < 12) return false;
  return FONT_SIGNATURES.some((sig) => sig.every((b, i) => bytes[i] === b));
}

function hex(bytes: ArrayBuffer): string {
  return [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Why the bytes may not be registered as the FontSpec's font, or null when they may: they must start like a
 * font file and match the size and digest the FontSpec pins. A pinned digest that cannot be computed fails.
 */
export async function fontFileProblem(bytes: Uint8Array, spec: FontSpec): Promise<string | null> {
  if (!looksLikeFont(bytes)) return `not a font file (${bytes.length} bytes)`;
  if (spec.size !== undefined && bytes.length !== spec.size)
    return `size ${bytes.length} differs from ${spec.size}`;
  if (spec.sha256 !== undefined) {
    const subtle = globalThis.crypto?.subtle;
    if (!subtle) return 'no digest available to check it';
    const digest = hex(await subtle.digest('SHA-256', bytes.slice().buffer));
    if (digest !== spec.sha256.toLowerCase()) return `digest ${digest} differs from ${spec.sha256}`;
  }
  return null;
}
