import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin, type UserConfig } from 'vite';
import { modulesLoadedAtStart, oneChunkFor } from './scripts/initial-chunk.ts';
import { preloadChunks } from './scripts/preload-chunks.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
const page = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/**
 * Source maps are for crash symbolication, not for the app: the build writes them without a reference
 * in the bundle, and this moves them to `sourcemaps/<mode>/` beside the output folder.
 */
function sourceMapsApart(mode: string): Plugin {
  let outDir = '';
  let maps = false;
  return {
    name: 'kavra-source-maps-apart',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      maps = config.build.sourcemap !== false;
    },
    closeBundle() {
      if (!maps) return;
      const target = join(dirname(outDir), 'sourcemaps', mode);
      rmSync(target, { recursive: true, force: true });
      for (const entry of readdirSync(outDir, { recursive: true, withFileTypes: true })) {
        if (!entry.isFile() || !entry.name.endsWith('.map')) continue;
        const from = join(entry.parentPath, entry.name);
        const to = join(target, relative(outDir, from));
        mkdirSync(dirname(to), { recursive: true });
        renameSync(from, to);
      }
    },
  };
}

// The flavor is fixed at build time: `vite build --mode qa` (prod, qa, china, chinaQa); the e2e and
// dev modes build the qa flavor against the sandbox.
const appConfig = (mode: string): UserConfig => ({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [
    react(),
    sourceMapsApart(mode),
    // The preferences' browser code is imported by every start, at the step that opens them.
    preloadChunks([
      'src/platform/web-platform-ports.ts',
      'node_modules/@capacitor/preferences/dist/esm/web.js',
      'src/app/pages/login-pages.tsx',
    ]),
  ],
  base: './',
  define: {
    __APP_MODE__: JSON.stringify(mode),
    // Package information of the browser build; on the device it comes from the installed package.
    __APP_NAME__: JSON.stringify('Kavra Securities'),
    __APP_PACKAGE_NAME__: JSON.stringify('com.kavrasecurities.app'),
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(process.env.APP_BUILD_NUMBER ?? '1'),
  },
  build: {
    target: 'es2022',
    sourcemap: 'hidden',
    // The component showcase is a second page of the development and e2e builds only.
    rolldownOptions: {
      input: {
        main: page('./index.html'),
        ...(mode === 'development' || mode === 'e2e' ? { showcase: page('./showcase/index.html') } : {}),
      },
    },
  },
  // The SQLite WebAssembly module finds its .wasm file beside itself; pre-bundling would move it away.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});

// A build puts what runs before the first screen into one chunk (see initial-chunk.ts).
export default defineConfig(async ({ mode, command }) => {
  const config = appConfig(mode);
  if (command !== 'build') return config;
  const initial = await modulesLoadedAtStart({ ...appConfig(mode), mode }, 'main');
  const rolldownOptions = config.build?.rolldownOptions;
  return {
    ...config,
    build: {
      ...config.build,
      // The start-up chunk is one file by design; its gzip size is what the first screen waits for.
      chunkSizeWarningLimit: 700,
      rolldownOptions: { ...rolldownOptions, output: oneChunkFor(initial, 'initial') },
    },
  };
});
