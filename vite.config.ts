import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';

export default defineConfig({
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
});
