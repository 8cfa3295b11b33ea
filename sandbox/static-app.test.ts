/*
 * Writes a small app folder to the temp directory, serves it from a sandbox and checks which files
 * leave compressed and in which encoding. The HTTP tests share that one server and folder, while
 * the last table calls the header parser directly.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Sandbox, startSandbox } from './server';
import { chooseEncoding } from './static-app';

let sandbox: Sandbox;
let dir: string;
/**
 * 20,000 equal characters shrink far below the tenth of the length that the size check allows,
 * about 2,000 bytes.
 */
const script = `export const answer = ${JSON.stringify('x'.repeat(20_000))};\n`;
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'static-app-'));
  await writeFile(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(dir, 'app.js'), script);
  await writeFile(join(dir, 'logo.png'), png);
  sandbox = await startSandbox({ port: 0, appDir: dir });
});
afterAll(async () => {
  // The server stops before its folder goes, since requests read their files from it.
  await sandbox.close();
  await rm(dir, { recursive: true, force: true });
});

/** The raw answer, not decoded (fetch would undo the encoding). */
function raw(path: string, acceptEncoding?: string) {
  return new Promise<{ encoding?: string; vary?: string; body: Buffer }>((done, fail) => {
    const req = request(`${sandbox.url}${path}`, {
      headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        done({
          encoding: res.headers['content-encoding'],
          vary: res.headers.vary as string | undefined,
          body: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

describe('the built app is served compressed', () => {
  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip;q=0.5', 'gzip', gunzipSync],
  ] as const)(
    'a script asked with "%s" comes as %s and decodes to the file',
    async (accept, encoding, decode) => {
      // The second pass has the same file, encoding and modification time, so it gets the kept
      // compressed copy, which must decode just as well.
      for (let i = 0; i < 2; i++) {
        const answer = await raw('/app.js', accept);
        expect(answer.encoding).toBe(encoding);
        expect(answer.vary).toBe('accept-encoding');
        expect(answer.body.length).toBeLessThan(script.length / 10);
        expect(decode(answer.body).toString()).toBe(script);
      }
    },
  );

  it('without an accepted encoding, and for images, the file goes out as it is', async () => {
    for (const accept of [undefined, 'identity', 'br;q=0, gzip;q=0']) {
      const answer = await raw('/app.js', accept);
      expect(answer.encoding).toBeUndefined();
      expect(answer.body.toString()).toBe(script);
    }
    // The extension decides here: .png isn't among the compressible types, so the accepted
    // encodings aren't even looked at.
    const image = await raw('/logo.png', 'gzip, br');
    expect(image.encoding).toBeUndefined();
    expect(image.body.equals(png)).toBe(true);
  });

  // "*" stands in for an encoding the header doesn't name: in "*;q=0, gzip" br gets 0 and gzip its
  // own 1. A weight that is no number counts as 0, so "br;q=abc" rules br out.
  it.each([
    [undefined, null],
    ['', null],
    ['deflate', null],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['BR', 'br'],
    ['br;q=abc, gzip', 'gzip'],
  ])('accept-encoding %j chooses %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});
