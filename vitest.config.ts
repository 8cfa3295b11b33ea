import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

const leakTests = 'src/**/*.leak.test.ts';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'node',
    css: { modules: { classNameStrategy: 'non-scoped' } },
    testTimeout: 20000,
    // Hooks start sandboxes and sockets; beside another copy of the suite that can pass the 10 s default.
    hookTimeout: 30000,
    // Transformed modules are kept on disk between runs, so a run transforms only what changed.
    experimental: { fsModuleCache: true },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: [leakTests],
          // Test files of one worker share its modules instead of loading them again: a test that
          // changes module-level state (log sink, error reporter, ConfigData) restores it after itself.
          isolate: false,
        },
      },
      // Leak tests force collection, which needs the flag in their own workers.
      { extends: true, test: { name: 'leak', include: [leakTests], execArgv: ['--expose-gc'] } },
    ],
  },
});
