import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { faceAssets } from './scripts/faceAssets';
import { ffmpegAssets } from './scripts/ffmpegAssets';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string; buildNumber: number };
// The build counter; it only grows (the data upgrade relies on it).
if (!Number.isInteger(pkg.buildNumber)) throw new Error('package.json needs an integer "buildNumber"');

/** Cross-origin isolation, so that threaded WASM can run. */
const isolationHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

export default defineConfig({
  plugins: [
    react(),
    faceAssets(),
    ffmpegAssets(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      // Our own worker: offline precaching plus the daily reminders.
      strategies: 'injectManifest',
      srcDir: 'src/sw',
      filename: 'sw.ts',
      includeAssets: ['icons/icon.svg'],
      manifest: {
        name: 'Tavimo',
        short_name: 'Tavimo',
        description: 'Your daily face diary',
        lang: 'tr',
        start_url: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#101010',
        theme_color: '#101010',
        icons: [{ src: 'icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any maskable' }],
      },
      injectManifest: {
        // The face models and runtimes are precached too, so that capture works offline.
        globPatterns: ['**/*.{js,css,html,svg,json,bin,wasm,png,jpg,mp3}'],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        // The FFmpeg cores (32 MB each) load on the first render instead of at install.
        globIgnores: ['assets/ffmpeg/**'],
      },
    }),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __BUILD_NUMBER__: JSON.stringify(String(pkg.buildNumber)),
  },
  server: { headers: isolationHeaders },
  preview: { headers: isolationHeaders },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: true },
});
