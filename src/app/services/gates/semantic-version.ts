// Semantic versions as the minimum-version gate reads them: major.minor.patch, an optional
// pre-release after "-" and an optional build after "+"; the whole text must match.
import { AppException } from '../../../core/errors';

export class VersionFormatException extends AppException {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

type Identifier = bigint | string;

export interface SemanticVersion {
  readonly major: bigint;
  readonly minor: bigint;
  readonly patch: bigint;
  readonly preRelease: readonly Identifier[];
  readonly build: readonly Identifier[];
}

const IDENTIFIERS = '[0-9A-Za-z-]+(?:\\.[0-9A-Za-z-]+)*';
const VERSION = new RegExp(`^(\\d+)\\.(\\d+)\\.(\\d+)(?:-(${IDENTIFIERS}))?(?:\\+(${IDENTIFIERS}))?$`);

function identifiers(text: string | undefined): Identifier[] {
  if (text === undefined) return [];
  return text.split('.').map((part) => (/^\d+$/.test(part) ? BigInt(part) : part));
}

export function parseSemanticVersion(text: string): SemanticVersion {
  const m = VERSION.exec(text);
  if (!m) throw new VersionFormatException(`Could not parse "${text}".`);
  return {
    major: BigInt(m[1]),
    minor: BigInt(m[2]),
    patch: BigInt(m[3]),
    preRelease: identifiers(m[4]),
    build: identifiers(m[5]),
  };
}

function compareNumbers(a: bigint, b: bigint): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

// Numbers compare numerically and sort before text; a shorter list that is a prefix sorts first.
function compareIdentifiers(a: readonly Identifier[], b: readonly Identifier[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const x = a[i];
    const y = b[i];
    if (typeof x === 'bigint' && typeof y === 'bigint') {
      const c = compareNumbers(x, y);
      if (c !== 0) return c;
    } else if (typeof x === 'bigint') {
      return -1;
    } else if (typeof y === 'bigint') {
      return 1;
    } else if (x !== y) {
      return x < y ? -1 : 1;
    }
  }
  return compareNumbers(BigInt(a.length), BigInt(b.length));
}

export function compareSemanticVersions(a: SemanticVersion, b: SemanticVersion): number {
  const core =
    compareNumbers(a.major, b.major) || compareNumbers(a.minor, b.minor) || compareNumbers(a.patch, b.patch);
  if (core !== 0) return core;
  // A pre-release is below its release.
  if (a.preRelease.length === 0 && b.preRelease.length > 0) return 1;
  if (a.preRelease.length > 0 && b.preRelease.length === 0) return -1;
  const pre = compareIdentifiers(a.preRelease, b.preRelease);
  if (pre !== 0) return pre;
  // The build part compares last; no build sorts first.
  if (a.build.length === 0 && b.build.length > 0) return -1;
  if (a.build.length > 0 && b.build.length === 0) return 1;
  return compareIdentifiers(a.build, b.build);
}
