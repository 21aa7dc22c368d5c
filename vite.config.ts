import vue from '@vitejs/plugin-vue';
import { defineConfig, loadEnv } from 'vite';

export default defineConfig(({ mode }) => {
  // A wrong order marker would only show at run time, as an app that never starts: refuse the build.
  const marker = loadEnv(mode, process.cwd(), 'VITE_').VITE_ORDER_MARKER?.trim();
  if (marker && !/^[0-9a-f]{32}$/.test(marker)) {
    throw new Error('VITE_ORDER_MARKER must be 32 lower-case hexadecimal characters');
  }
  return {
    // Relative asset paths: the build is served from the root of any origin and from the native shell.
    base: './',
    plugins: [vue()],
    build: {
      outDir: process.env.ZANDRIX_OUT_DIR || 'dist',
      emptyOutDir: true,
      target: 'es2020',
      chunkSizeWarningLimit: 800,
    },
    server: { host: '127.0.0.1' },
  };
});
