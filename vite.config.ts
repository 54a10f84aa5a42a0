import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicyPlugin } from './scripts/content_security_policy';

export default defineConfig({
  plugins: [
    react(),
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
        globPatterns: ['**/*.{js,css,html,wasm,woff,woff2,png,svg,json}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        clientsClaim: true,
        skipWaiting: true,
        // API calls go to the back end's origin and are never cached.
        runtimeCaching: [],
      },
    }),
  ],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'], include: ['idb-keyval'] },
  build: { target: 'es2022', sourcemap: false },
});
