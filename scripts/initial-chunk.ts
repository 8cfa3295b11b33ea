// Everything the app runs before its first screen goes into one file. Left to the automatic chunking,
// the same code is spread over some thirty files, which compress worse apart and carry their imports
// and exports between them: some 7% more to fetch before the tab bar shows.
//
// Which modules those are is known only after tree-shaking (a barrel imported at start may re-export
// code that only later pages use), so a first build in memory finds them: the modules with code in the
// chunks the entry chunk imports statically. The real build then groups exactly those.
import type { InlineConfig, Plugin, Rolldown } from 'vite';

type Chunk = Rolldown.OutputChunk;

/**
 * The modules with code in the chunks `entry`'s chunk imports statically, directly or not. The entry
 * chunk's own modules stay in it: another entry (the showcase) may share the grouped chunk, and must
 * not start the app by loading it.
 */
export function modulesLoadedWith(chunks: readonly Chunk[], entry: string): Set<string> {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const entryChunk = chunks.find((c) => c.isEntry && c.name === entry);
  if (!entryChunk) throw new Error(`No entry chunk named ${entry}`);
  const todo = [...entryChunk.imports];
  const seen = new Set([entryChunk.fileName]);
  const ids = new Set<string>();
  for (let file = todo.pop(); file !== undefined; file = todo.pop()) {
    const chunk = byFile.get(file);
    if (!chunk || seen.has(file)) continue;
    seen.add(file);
    todo.push(...chunk.imports);
    for (const [id, module] of Object.entries(chunk.modules)) if (module.renderedLength > 0) ids.add(id);
  }
  return ids;
}

/** Builds `config` in memory and returns the modules loaded with its `entry` chunk, outside it. */
export async function modulesLoadedAtStart(config: InlineConfig, entry: string): Promise<Set<string>> {
  const { build } = await import('vite');
  let ids: Set<string> | null = null;
  const scan: Plugin = {
    name: 'kavra-initial-scan',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c): c is Chunk => c.type === 'chunk');
      ids = modulesLoadedWith(chunks, entry);
    },
  };
  await build({
    ...config,
    configFile: false,
    logLevel: 'silent',
    plugins: [...(config.plugins ?? []), scan],
    build: { ...config.build, write: false, sourcemap: false, emptyOutDir: false },
  });
  if (!ids) throw new Error('The first build produced no bundle');
  return ids;
}

/**
 * The output option that puts `ids` into one chunk named `name`. Their dependencies are not pulled in:
 * those with code are in `ids` or the entry chunk already, and the rest have none.
 */
export function oneChunkFor(ids: ReadonlySet<string>, name: string): Rolldown.OutputOptions {
  return {
    codeSplitting: {
      groups: [{ name, test: (id: string) => ids.has(id), includeDependenciesRecursively: false }],
    },
  };
}
