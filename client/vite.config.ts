import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { fileURLToPath } from 'node:url';
import { pwaBuild } from '../scripts/pwa-build.js';

const root = fileURLToPath(new URL('.', import.meta.url));

// A stylesheet in the head holds back the first paint until it has loaded; placed after the
// splash in the body, it holds back only what follows, so the splash (styled inline) shows at
// once.
function stylesheetsAfterSplash(): Plugin {
  return {
    name: 'velin-stylesheets-after-splash',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const links = html.match(/<link rel="stylesheet"[^>]*>/g) ?? [];
        const rest = links.reduce((page, link) => page.replace(link, ''), html);
        return rest.replace('<div id="root">', `${links.join('')}<div id="root">`);
      },
    },
  };
}

export default defineConfig({
  root,
  plugins: [
    react(),
    tailwindcss(),
    stylesheetsAfterSplash(),
    pwaBuild({
      workerEntry: fileURLToPath(new URL('./src/sw.ts', import.meta.url)),
      logo: fileURLToPath(new URL('./public/velin.png', import.meta.url)),
    }),
  ],
  resolve: {
    alias: {
      '@contract': fileURLToPath(new URL('../contract', import.meta.url)),
      '@client': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  build: {
    outDir: fileURLToPath(new URL('../dist/client', import.meta.url)),
    emptyOutDir: true,
    sourcemap: false,
    // One stylesheet: a page's own styles arriving with its code would restyle the whole
    // document at that moment (a phone's longest task when the profile opens after its code
    // was fetched ahead).
    cssCodeSplit: false,
  },
  server: {
    port: 5173,
    proxy: { '/api': 'http://127.0.0.1:3004', '/media': 'http://127.0.0.1:3004' },
  },
});
