import type { Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { modulesLoadedWith } from './initial-chunk';

type Chunk = Rolldown.OutputChunk;

const chunk = (
  fileName: string,
  imports: string[],
  modules: Record<string, number>,
  entry?: { name: string },
): Chunk =>
  ({
    type: 'chunk',
    fileName,
    name: entry?.name ?? fileName,
    isEntry: entry !== undefined,
    imports,
    dynamicImports: [],
    modules: Object.fromEntries(
      Object.entries(modules).map(([id, renderedLength]) => [id, { renderedLength }]),
    ),
  }) as unknown as Chunk;

describe('modulesLoadedWith', () => {
  it('takes the modules with code in the chunks the entry imports statically, through cycles', () => {
    const chunks = [
      chunk(
        'main.js',
        ['shared.js', 'vendor.js'],
        { '/src/main.ts': 40, '/src/types.ts': 0 },
        { name: 'main' },
      ),
      chunk('shared.js', ['vendor.js', 'main.js'], { '/src/shared.ts': 12 }),
      chunk('vendor.js', [], { '/node_modules/react/index.js': 900 }),
      // Only imported dynamically, and by another entry: neither loads with main.
      chunk('later.js', ['shared.js'], { '/src/later.ts': 30 }),
      chunk('showcase.js', ['vendor.js'], { '/showcase/main.ts': 5 }, { name: 'showcase' }),
    ];
    // The entry's own module stays in its chunk, so the showcase can share the group without starting
    // the app; a module without code anywhere is left to the automatic chunking.
    expect([...modulesLoadedWith(chunks, 'main')].sort()).toEqual([
      '/node_modules/react/index.js',
      '/src/shared.ts',
    ]);
  });

  it('refuses a bundle without the named entry, rather than grouping nothing', () => {
    expect(() => modulesLoadedWith([chunk('a.js', [], { '/a.ts': 1 })], 'main')).toThrow(
      'No entry chunk named main',
    );
  });
});
