/*
 * Checks that path parsing refuses anything that could leave the store's folder, that the
 * in-memory store keeps the folder and rename rules of the port, and that base64 conversion loses
 * no bytes. Each store case builds its own fake, so no files or injected failures pass between
 * them.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';
import { FakeFileStore } from './fake-file-store';
import { FileStoreError, pathSegments } from './file-store-port';

describe('file store paths', () => {
  it.each(['../secrets', 'fonts/../../x', '/etc/passwd', 'fonts\\a', '', 'a\0b'])('refuses %j', (path) => {
    expect(() => pathSegments(path)).toThrow(FileStoreError);
  });

  it('accepts nested relative paths', () => {
    expect(pathSegments('fonts/./NotoSansSC-VF.ttf')).toEqual(['fonts', 'NotoSansSC-VF.ttf']);
  });
});

describe('MemoryFileStore (through the fake)', () => {
  it('writes into an ensured folder, renames over the target and lists it', async () => {
    const files = new FakeFileStore();
    // Nothing has ensured `fonts` yet, so the write must reject instead of creating the folder.
    await expect(files.write('fonts/a.ttf.tmp', new Uint8Array([1]))).rejects.toThrow(FileStoreError);
    await files.ensureDir('fonts');
    await files.write('fonts/a.ttf', new Uint8Array([9]));
    await files.write('fonts/a.ttf.tmp', new Uint8Array([1, 2, 3]));
    // The target already holds the byte 9; reading 1, 2, 3 afterwards proves it was replaced.
    await files.rename('fonts/a.ttf.tmp', 'fonts/a.ttf');
    expect(await files.read('fonts/a.ttf')).toEqual(new Uint8Array([1, 2, 3]));
    expect(await files.exists('fonts/a.ttf.tmp')).toBe(false);
    expect(await files.list('fonts')).toEqual(['a.ttf']);
    await files.delete('fonts/missing.ttf');
    await expect(files.read('fonts/missing.ttf')).rejects.toThrow('File does not exist');
  });

  it('fails the call named by failNext once', async () => {
    const files = new FakeFileStore();
    files.failNext(new Error('disk full'), 'ensureDir');
    await expect(files.ensureDir('fonts')).rejects.toThrow('disk full');
    // The first call used up the injected error.
    await expect(files.ensureDir('fonts')).resolves.toBeUndefined();
  });
});

describe('base64', () => {
  it('round-trips bytes larger than one chunk', () => {
    // 31 is odd, so the pattern runs through all 256 byte values. 100,000 leaves a remainder of 1
    // when divided by 3, so base64 padding is covered too.
    const bytes = new Uint8Array(100_000).map((_, i) => (i * 31) % 256);
    expect(Buffer.from(base64ToBytes(bytesToBase64(bytes))).equals(Buffer.from(bytes))).toBe(true);
  });
});
