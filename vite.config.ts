import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicyPlugin } from './scripts/content_security_policy';
import { ASSET_CACHE, firstScreenPrecache, WARM_SCRIPT } from './scripts/first_screen_precache';

const precache = firstScreenPrecache();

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
        // Text and links shared from other apps arrive here as query values.
        share_target: { action: 'share-target', method: 'GET', params: { title: 'title', text: 'text', url: 'url' } },
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,wasm,woff2,png,svg,json}'],
        globIgnores: [WARM_SCRIPT],
        manifestTransforms: [precache.manifestTransform],
        importScripts: [WARM_SCRIPT],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        clientsClaim: true,
        skipWaiting: true,
        // Built assets carry their hash in the name, so a cached copy stays right. API calls go
        // to the back end's origin and are never cached.
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.includes('/assets/'),
            handler: 'CacheFirst',
            options: { cacheName: ASSET_CACHE },
          },
        ],
      },
    }),
  ],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'], include: ['idb-keyval'] },
  // Every browser the app supports has module preloading; the polyfill only cost the entry bytes.
  build: { target: 'es2022', sourcemap: false, modulePreload: { polyfill: false } },
});
