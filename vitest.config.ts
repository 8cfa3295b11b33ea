import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

const leakTests = 'src/**/*.leak.test.ts';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'node',
    css: { modules: { classNameStrategy: 'non-scoped' } },
    testTimeout: 20000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: [leakTests],
        },
      },
      // Leak tests force collection, which needs the flag in their own workers.
      { extends: true, test: { name: 'leak', include: [leakTests], execArgv: ['--expose-gc'] } },
    ],
  },
});
