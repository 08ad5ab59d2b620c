import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { faceAssets } from './scripts/faceAssets';
import { ffmpegAssets } from './scripts/ffmpegAssets';
import { contentSecurityPolicy, isolationHeaders, securityHeaders } from './src/platform/web/securityHeaders';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string; buildNumber: number };
// The build counter; it only grows (the data upgrade relies on it).
if (!Number.isInteger(pkg.buildNumber)) throw new Error('package.json needs an integer "buildNumber"');

// The build's settings (VITE_… variables from the environment or .env): they name the outside addresses.
const buildEnv = loadEnv('production', process.cwd(), 'VITE_');

/** The policy as a meta tag of the built page, for hosts that send no headers and the first load before the worker. */
function contentSecurityPolicyMeta(): Plugin {
  return {
    name: 'tavimo-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy({ env: buildEnv, forMeta: true }) }, injectTo: 'head-prepend' },
    ],
  };
}

/** Header files for static hosts, beside the build: `_headers` (Netlify, Cloudflare Pages) and an nginx snippet. */
function hostHeaderFiles(): Plugin {
  const headers = Object.entries(securityHeaders(buildEnv));
  return {
    name: 'tavimo-host-headers',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: '_headers', source: `/*\n${headers.map(([name, value]) => `  ${name}: ${value}`).join('\n')}\n` });
      this.emitFile({
        type: 'asset',
        fileName: 'nginx-security-headers.conf',
        source:
          '# include this file in the server or location block that serves the app\n' +
          headers.map(([name, value]) => `add_header ${name} "${value}" always;`).join('\n') +
          '\n',
      });
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    faceAssets(),
    ffmpegAssets(),
    contentSecurityPolicyMeta(),
    hostHeaderFiles(),
    VitePWA({
      // The app registers the worker itself and offers each new version (src/platform/web/WebAppUpdates.ts).
      registerType: 'prompt',
      injectRegister: false,
      // Our own worker: offline precaching plus the daily reminders.
      strategies: 'injectManifest',
      srcDir: 'src/sw',
      filename: 'sw.ts',
      includeAssets: ['icons/icon.svg'],
      manifest: {
        id: '/',
        name: 'Tavimo',
        short_name: 'Tavimo',
        description: 'Your daily face diary',
        lang: 'tr',
        dir: 'ltr',
        // start_url and scope: the build's base path, filled in by the plugin.
        display: 'standalone',
        orientation: 'portrait',
        categories: ['lifestyle', 'photo'],
        // The dark theme's page and app bar colours, which the app starts in; the page follows its theme at run time.
        background_color: '#101010',
        theme_color: '#1a1a1a',
        icons: [
          { src: 'icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
        screenshots: [
          { src: 'screenshots/home.jpg', sizes: '1080x2400', type: 'image/jpeg', form_factor: 'narrow', label: 'Your latest photos and the camera button' },
          { src: 'screenshots/feed.jpg', sizes: '1080x2400', type: 'image/jpeg', form_factor: 'narrow', label: 'Every day of the diary in the feed' },
        ],
      },
      injectManifest: {
        // The face models and runtimes are precached too, so that capture works offline.
        globPatterns: ['**/*.{js,css,html,svg,json,bin,wasm,png,jpg,mp3}'],
        // Screenshots are for the install dialog only, which fetches them itself; the FFmpeg cores (32 MB
        // each) load on the first render instead of at install.
        globIgnores: ['screenshots/**', 'assets/ffmpeg/**'],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
      },
    }),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __BUILD_NUMBER__: JSON.stringify(String(pkg.buildNumber)),
  },
  // The dev server keeps to isolation: its live reloading needs inline scripts and sockets.
  server: { headers: isolationHeaders },
  preview: { headers: securityHeaders(buildEnv) },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: true,
    manifest: true,
    rolldownOptions: {
      // Ionic declares its custom-element modules free of side effects in a nested package.json, which the
      // bundler does not read: without this every Ionic component lands in the first screen's code.
      treeshake: { moduleSideEffects: (id) => !/[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id) },
    },
  },
});
