import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [vue()],
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
    setupFiles: ['src/testing/setupLog.ts'],
    // Vant's per-component style entries import CSS files, which only Vite can load.
    server: { deps: { inline: ['vant'] } },
  },
});
