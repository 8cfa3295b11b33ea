/*
 * Checks which chunks get a preload, on a small hand-made bundle graph. The entry main.js loads
 * initial.js and runtime.js statically, and the platform and login chunks are reached only through
 * dynamic imports. Each case names source modules by the end of their path and expects a sorted
 * list of chunk files.
 */
import type { Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { chunksToPreload } from './preload-chunks';

type Chunk = Rolldown.OutputChunk;

/**
 * Only the fields chunksToPreload reads are filled in, hence the cast. A null facade marks a chunk
 * that stands for no single module and so can't be asked for by name.
 */
const chunk = (fileName: string, facade: string | null, imports: string[], dynamicImports: string[] = []) =>
  ({ type: 'chunk', fileName, facadeModuleId: facade, imports, dynamicImports }) as unknown as Chunk;

describe('chunksToPreload', () => {
  const main = chunk('main.js', '/app/src/main.tsx', ['initial.js'], ['ports.js', 'other-ports.js']);
  const initial = chunk('initial.js', null, ['runtime.js'], ['login.js', 'later.js']);
  const chunks = [
    main,
    initial,
    chunk('runtime.js', null, []),
    chunk('ports.js', '/app/src/platform/web-ports.ts', ['port-a.js', 'runtime.js']),
    chunk('port-a.js', null, ['port-b.js']),
    chunk('port-b.js', null, ['port-a.js']),
    chunk('other-ports.js', '/app/src/platform/device-ports.ts', []),
    chunk('login.js', '/app/src/pages/login.tsx', ['field.js', 'initial.js']),
    chunk('field.js', null, []),
    chunk('later.js', '/app/src/pages/later.tsx', ['field.js']),
    // Another page's entry, which imports the login page too: not this page's.
    chunk('showcase.js', '/app/showcase/main.tsx', [], ['showcase-login.js']),
    chunk('showcase-login.js', '/app/showcase/login.tsx', []),
  ];

  it.each([
    [
      'the named chunks and their static imports, through cycles, less what the page loads anyway',
      ['src/platform/web-ports.ts', 'src/pages/login.tsx'],
      ['field.js', 'login.js', 'port-a.js', 'port-b.js', 'ports.js'],
    ],
    ['a module only another page imports', ['showcase/login.tsx'], []],
    ['a module of no chunk', ['src/pages/none.tsx'], []],
  ])('%s', (_, modules, expected) => {
    expect(chunksToPreload(chunks, main, modules)).toEqual(expected);
  });
});
