/*
 * Compares the plain reader with the `yaml` library on the same texts. For supported forms the
 * results must be equal, and for the others the reader must return undefined, which makes
 * `ConfigData.fromYaml` use the library.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parse } from 'yaml';
import { parsePlainYaml } from './plain-yaml';

/**
 * Mixes comments, both quote styles and one CRLF line ending, made by the `\r` after `websocket:`.
 */
const config = `# Back-end addresses
api:
  keycloakUrl: http://127.0.0.1:8787/identity   # the realm
  cmsApiUrl: 'https://cms.example/a b'
  formApiDomains:
    - http://127.0.0.1:8787/forms
    - "https://forms.example/x?y=1&z=%20"
websocket:\r
  defaultTradingUrl: wss://trade.example/ws
`;

// Either the plain reader gives exactly what the full parser gives, or it gives up.
describe('parsePlainYaml', () => {
  it.each<[string, string]>([
    ['the configuration form', config],
    ["a list at its key's indent", 'a:\n- x\n- w\nb: z\n'],
    ['nested maps', 'a:\n  b:\n    c: d\n  e: f\n'],
    ['a top-level list', '- a/b\n- c\n'],
  ])('reads %s as the full parser does', (_label, text) => {
    expect(parsePlainYaml(text)).toEqual(parse(text));
  });

  it('reads the shipped configuration file without the full parser', () => {
    // If the shipped file gains a form the plain reader does not handle, this fails, because
    // undefined does not equal the library's result.
    const text = readFileSync(new URL('../../../public/assets/config/config.yaml', import.meta.url), 'utf8');
    expect(parsePlainYaml(text)).toEqual(parse(text));
  });

  // Several of these are valid YAML whose value is not text: `port: 8787` is a number, so
  // returning the string would differ from the library.
  it.each<[string, string]>([
    ['a number', 'port: 8787\n'],
    ['a boolean', 'on: true\n'],
    ['a null', 'a: ~\n'],
    ['an empty value', 'a:\nb: c\n'],
    ['a flow list', 'a: [x, y]\n'],
    ['an anchor and alias', 'a: &x y\nb: *x\n'],
    ['a tag', 'a: !!str 1\n'],
    ['a block scalar', 'a: |\n  text\n'],
    ['a continued scalar', 'a: one\n  two\n'],
    ['a duplicate key', 'a: x\na: y\n'],
    ['a prototype key', '__proto__: x\n'],
    ['a tab', 'a:\n\t- x\n'],
    ['an escape in double quotes', 'a: "x\\ny"\n'],
    ['a quoted comment sign', "a: 'x #y'\n"],
    ['a mapping in a list', '- a: b\n'],
    ['a second document', 'a: b\n---\nc: d\n'],
    ['a scalar document', 'just text'],
    ['an empty document', '# nothing\n'],
    ['malformed YAML', 'api: ['],
    ['a deeper line after a list', 'a:\n  - x\n    y\n'],
  ])('hands %s to the full parser', (_label, text) => {
    expect(parsePlainYaml(text)).toBeUndefined();
  });
});
