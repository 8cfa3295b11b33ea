import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
const page = (path: string) => fileURLToPath(new URL(path, import.meta.url));

// The flavor is fixed at build time: `vite build --mode qa` (prod, qa, china, chinaQa); the e2e and
// dev modes build the qa flavor against the sandbox.
export default defineConfig(({ mode }) => ({
  plugins: [react()],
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
    sourcemap: true,
    // The component showcase is a second page of the development and e2e builds only.
    rollupOptions: {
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
}));
