// Code a first screen is sure to need, but which the app reaches only through a dynamic import after
// its start-up chunk has run (the browser's platform ports, a guest's login page), is fetched and
// compiled beside that chunk: the page gets a module preload for each such chunk and every chunk it
// imports statically, and their style sheets. A preload runs nothing; the import still decides when
// the code runs.
import type { Plugin, Rolldown } from 'vite';

type Chunk = Rolldown.OutputChunk;

/** `from` and every chunk it reaches through the imports `next` gives. */
function reached(byFile: ReadonlyMap<string, Chunk>, from: readonly string[], next: (c: Chunk) => string[]) {
  const found = new Set<string>();
  const todo = [...from];
  for (let file = todo.pop(); file !== undefined; file = todo.pop()) {
    const chunk = byFile.get(file);
    if (!chunk || found.has(file)) continue;
    found.add(file);
    todo.push(...next(chunk));
  }
  return found;
}

/**
 * The chunks `entry`'s page imports dynamically whose entry module ends with one of `modules`, with
 * every chunk they import statically, less what the page loads anyway.
 */
export function chunksToPreload(
  chunks: readonly Chunk[],
  entry: Chunk,
  modules: readonly string[],
): string[] {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const reachable = reached(byFile, [entry.fileName], (c) => [...c.imports, ...c.dynamicImports]);
  const wanted = chunks.filter((c) => {
    const id = c.facadeModuleId;
    return reachable.has(c.fileName) && id !== null && modules.some((m) => id.endsWith(m));
  });
  const found = reached(
    byFile,
    wanted.map((c) => c.fileName),
    (c) => c.imports,
  );
  for (const file of reached(byFile, [entry.fileName], (c) => c.imports)) found.delete(file);
  return [...found].sort();
}

/** Adds the module preloads of `modules`' chunks to the built page. */
export function preloadChunks(modules: readonly string[]): Plugin {
  return {
    name: 'kavra-preload-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.chunk) return [];
        const chunks = Object.values(ctx.bundle).filter((c): c is Chunk => c.type === 'chunk');
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const files = chunksToPreload(chunks, ctx.chunk, modules);
        const link = (rel: string, file: string) => ({
          tag: 'link',
          attrs: { rel, crossorigin: true, href: `./${file}` },
          injectTo: 'head' as const,
        });
        // Their style sheets (scoped class names only) come with them, or the import would wait for them.
        const sheets = files.flatMap((file) => [...(byName.get(file)?.viteMetadata?.importedCss ?? [])]);
        return [
          ...files.map((f) => link('modulepreload', f)),
          ...[...new Set(sheets)].map((f) => link('stylesheet', f)),
        ];
      },
    },
  };
}
