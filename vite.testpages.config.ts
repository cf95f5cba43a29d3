import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// Pages served only to the browser tests (under /__test/ of the stand-in):
// every .html file of test/pages, built into dist-test/ with relative asset
// addresses.
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), 'test/pages');
const pages = Object.fromEntries(
  readdirSync(root)
    .filter((file) => file.endsWith('.html'))
    .map((file) => [file.replace(/\.html$/, ''), path.join(root, file)]),
);

export default defineConfig({
  root,
  base: './',
  publicDir: false,
  build: {
    outDir: '../../dist-test',
    emptyOutDir: true,
    assetsInlineLimit: 0,
    rollupOptions: { input: pages },
  },
});
