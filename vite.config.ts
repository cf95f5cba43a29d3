import { defineConfig } from 'vite';

// Everything the app ships goes through the bundler: styles, images and the
// static texts under www/ are imported by the code, so there is no public dir.
export default defineConfig({
  publicDir: false,
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: true,
    assetsInlineLimit: 0,
    rollupOptions: {
      // The app's main document, and the demo document beside it.
      input: { main: 'index.html', esempio: 'esempio.html' },
    },
  },
  server: { host: '127.0.0.1' },
});
