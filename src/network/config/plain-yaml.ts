// The configuration file is read before the first screen, and the full YAML parser is large. Files in
// the plain block form (nested maps, lists of scalars, plain or simply quoted text, comments) are read
// here; for anything else (flow collections, anchors, tags, block scalars, numbers, booleans, nulls,
// tabs, duplicate keys ...) this gives up and the caller loads the full parser, so the result is
// always what the full parser gives.

type Node = { [key: string]: unknown } | unknown[];

interface Line {
  readonly indent: number;
  readonly text: string;
}

/** A reason to hand the text to the full parser. */
class NotPlain extends Error {}

const KEY = /^([A-Za-z_][A-Za-z0-9_.-]*):(?: +(.*))?$/;
const PLAIN = /^[A-Za-z_/][A-Za-z0-9_/.:~%+=?&@,;!$()*'-]*$/;
const KEYWORDS = new Set(['null', 'true', 'false', 'yes', 'no', 'on', 'off', 'y', 'n']);

function lines(text: string): Line[] {
  const out: Line[] = [];
  for (const raw of text.replace(/\r\n?/g, '\n').split('\n')) {
    if (raw.includes('\t')) throw new NotPlain();
    const text = raw.trimStart();
    if (text === '' || text.startsWith('#')) continue;
    if (text.startsWith('---') || text.startsWith('...') || text.startsWith('%')) throw new NotPlain();
    out.push({ indent: raw.length - text.length, text: withoutComment(text) });
  }
  return out;
}

// A "#" after a blank starts a comment; quoted text is taken whole, so a quote is left for later.
function withoutComment(text: string): string {
  const at = text.search(/\s#/);
  return (at < 0 ? text : text.slice(0, at)).trimEnd();
}

function scalar(text: string): string {
  const quote = text[0];
  if (quote === "'" || quote === '"') {
    const inner = text.slice(1, -1);
    if (text.length < 2 || text.at(-1) !== quote || /["'\\]/.test(inner)) throw new NotPlain();
    return inner;
  }
  if (!PLAIN.test(text) || text.endsWith(':') || KEYWORDS.has(text.toLowerCase())) throw new NotPlain();
  return text;
}

class Reader {
  private at = 0;

  constructor(private readonly all: readonly Line[]) {}

  get done(): boolean {
    return this.at >= this.all.length;
  }

  private get next(): Line | undefined {
    return this.all[this.at];
  }

  block(indent: number): Node {
    const first = this.next;
    if (!first || first.indent !== indent) throw new NotPlain();
    return first.text.startsWith('- ') ? this.list(indent) : this.map(indent);
  }

  private map(indent: number): Node {
    const map: { [key: string]: unknown } = {};
    for (let line = this.next; line && line.indent >= indent; line = this.next) {
      if (line.indent !== indent) throw new NotPlain();
      const m = KEY.exec(line.text);
      if (!m) throw new NotPlain();
      const key = m[1] as string;
      if (Object.hasOwn(map, key) || key === '__proto__') throw new NotPlain();
      this.at++;
      map[key] = m[2] ? scalar(m[2]) : this.child(indent);
    }
    return map;
  }

  private list(indent: number): Node {
    const list: unknown[] = [];
    for (let line = this.next; line && line.indent >= indent; line = this.next) {
      if (line.indent !== indent || !line.text.startsWith('- ')) break;
      this.at++;
      list.push(scalar(line.text.slice(2).trimStart()));
    }
    return list;
  }

  // The value of "key:" on its own line: a deeper block, or a list at the key's own indent.
  private child(indent: number): Node {
    const line = this.next;
    if (line && line.indent > indent) return this.block(line.indent);
    if (line && line.indent === indent && line.text.startsWith('- ')) return this.list(indent);
    throw new NotPlain();
  }
}

/** The document as plain maps, lists and texts, or undefined when it is not in the plain form. */
export function parsePlainYaml(text: string): Node | undefined {
  try {
    const all = lines(text);
    if (all.length === 0) return undefined;
    const reader = new Reader(all);
    const doc = reader.block(0);
    return reader.done ? doc : undefined;
  } catch (e) {
    if (e instanceof NotPlain) return undefined;
    throw e;
  }
}
