import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicyPlugin } from './scripts/content_security_policy.ts';
import { firstScreenChunking, preloadsOf } from './scripts/first_screen_chunks.ts';
import { ASSET_CACHE, firstScreenPrecache, WARM_SCRIPT } from './scripts/first_screen_precache.ts';

const precache = firstScreenPrecache();
// The share target's handler, added to the generated worker.
const SHARE_SCRIPT = 'sw-share.js';

export default defineConfig({
  plugins: [
    react(),
    ...precache.plugins,
    contentSecurityPolicyPlugin(import.meta.dirname),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      manifest: {
        name: 'Tarvane',
        short_name: 'Tarvane',
        orientation: 'portrait',
        display: 'standalone',
        theme_color: '#243D5C',
        background_color: '#ffffff',
        start_url: '.',
        // Shared text and links, and pictures, videos and documents: the service worker
        // (sw-share.js) keeps the files and opens the share target with their share id.
        share_target: {
          action: 'share-target',
          method: 'POST',
          enctype: 'multipart/form-data',
          params: {
            title: 'title',
            text: 'text',
            url: 'url',
            files: [
              {
                name: 'files',
                accept: [
                  'image/*',
                  'video/*',
                  'application/pdf',
                  'application/msword',
                  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
                  'application/vnd.ms-excel',
                  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
                  'application/vnd.ms-powerpoint',
                  'application/vnd.openxmlformats-officedocument.presentationml.presentation',
                  'text/plain',
                  'text/csv',
                ],
              },
            ],
          },
        },
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
        ],
      },
      workbox: {
        // The pictures of public/assets too: the loading and error pictures are drawn offline.
        globPatterns: ['**/*.{js,css,html,wasm,woff2,png,svg,gif,jpg,json}'],
        globIgnores: [WARM_SCRIPT, SHARE_SCRIPT],
        manifestTransforms: [precache.manifestTransform],
        importScripts: [SHARE_SCRIPT, WARM_SCRIPT],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        clientsClaim: true,
        skipWaiting: true,
        // Built assets carry their hash in the name, so a cached copy stays right. Only the app's
        // own assets folder, beside this worker: an API served at the app's origin has paths with
        // "/assets/" in them too, and those are never cached. (The rule runs inside the worker.)
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.href.startsWith(new URL('assets/', self.location.href).href),
            handler: 'CacheFirst',
            // A server's "Vary: Origin" would part the warm-up's copies (fetched without an Origin)
            // from the page's module requests (sent with one); the hashed names already decide.
            options: { cacheName: ASSET_CACHE, matchOptions: { ignoreVary: true } },
          },
        ],
      },
    }),
  ],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'], include: ['idb-keyval'] },
  // Every browser the app supports has module preloading; the polyfill only cost the entry bytes.
  build: {
    target: 'es2022',
    sourcemap: false,
    modulePreload: { polyfill: false, resolveDependencies: (_file, deps, { hostType }) => preloadsOf(deps, hostType) },
    rolldownOptions: {
      output: {
        codeSplitting: firstScreenChunking(import.meta.dirname),
        // A group's chunks are named after every page that shares them; the group's name is enough.
        assetFileNames: (asset) => `assets/${(asset.names[0] ?? 'asset').split('~')[0]!.replace(/\.[^.]*$/, '')}-[hash][extname]`,
        chunkFileNames: (chunk) => `assets/${chunk.name.includes('~') && chunk.facadeModuleId ? chunk.facadeModuleId.replace(/^.*[\\/]|\.[^.]*$/g, '') : chunk.name.split('~')[0]}-[hash].js`,
      },
    },
  },
});
