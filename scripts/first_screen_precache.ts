// The service worker's first install fetches only what the first screen and an offline start
// need, so it does not compete with the first screen on a phone network. Everything else under
// assets/ (other pages' chunks, the SQLite worker and WASM) is cached at first use and warmed
// once the worker is active (`WARM_SCRIPT`): a pass that is cut off (the network went) runs again
// when the page asks (`WARM_MESSAGE`), and its answer names what is still missing. The page also
// preloads the first screen's chunks.
import type { ManifestTransform } from 'workbox-build';
import type { Plugin } from 'vite';
import { WARM_MESSAGE } from '../src/platform/asset_warmup.ts';

/** What a start needs first: the pages it opens (signed out and signed in) and the modules it loads after them. */
export const FIRST_SCREEN_MODULES = [
  '/src/ui/screen/auth/intro_screen.tsx',
  '/src/ui/screen/home/home_screen.tsx',
  // The home's tab pages, each loaded at its tab's first selection; an offline start shows one of them.
  '/src/ui/screen/home/dashboard_screen.tsx',
  '/src/ui/screen/schedule/schedule_screen.tsx',
  '/src/ui/screen/metric_box/metric_box_screen.tsx',
  '/src/ui/screen/customer_dashboard/customer_dashboard_screen.tsx',
  '/src/ui/screen/notification/notification_screen.tsx',
  // Start-up loads these after the first screen has painted; an offline start needs them all the same.
  '/src/entry/start_services.ts',
  '/src/route/route_controllers.ts',
  '/src/route/routes.ts',
  '/src/platform/late_web_adapters.ts',
  '/src/controller/auth/auth_services.ts',
  '/src/entry/app_overlays.tsx',
  '/src/platform/sqlite.ts',
  '/src/platform/opfs_file_store.ts',
  '/src/entry/user_migration.ts',
  '/src/ui/screen/custom_error/custom_error.tsx',
  // Loaded at the first link or share, which may come with an offline start.
  '/src/entry/link_handler.ts',
  // A signed-in start loads these too: the sign-in dialogs with the failed version check, and the worker's registration.
  '/src/controller/auth/sign_in_dialogs.ts',
  'virtual:pwa-register',
  // The registration imports it at every start, offline too.
  '/node_modules/workbox-window/build/workbox-window.prod.es5.mjs',
];

/** What the warm-up fetches first: the screens a field worker opens from the schedule, offline too. */
export const MAIN_SCREEN_MODULES = ['/src/route/opener/job_opener.ts', '/src/ui/screen/job/job_detail_screen.tsx'];

/** The page a fresh install opens on, fetched beside the entry instead of after it. */
export const PRELOADED_SCREEN = FIRST_SCREEN_MODULES[0]!;

/** The deployment config served beside the app. */
export const APP_CONFIG_FILE = 'app-config.json';

/** The runtime cache that holds the assets fetched after the first install. */
export const ASSET_CACHE = 'assets';

/** The script the service worker imports to warm the asset cache. */
export const WARM_SCRIPT = 'sw-warm.js';


/** How many files the warm-up fetches at once: as many as a browser sends to one host over HTTP/1.1. */
const WARM_FETCHES = 6;

/**
 * The warm-up script: a pass at activation and one per `WARM_MESSAGE` (one at a time, a message
 * that comes during a pass gets the next one; the message keeps the worker alive until its pass ends). A pass fetches what the cache lacks, then checks the
 * cache for every file and answers with the files still missing.
 */
export function warmScript(urls: readonly string[]): string {
  return `// Fills the asset cache, so an offline start finds every page.
const WARM_URLS = ${JSON.stringify(urls)};
let warming = null;
async function warmPass() {
  const cache = await caches.open(${JSON.stringify(ASSET_CACHE)});
  // One listing of the cache, not a match per file: a burst of matches, each holding a body open,
  // has cut off a page's module responses read from the cache at the same moment.
  const missing = async () => {
    const held = new Set((await cache.keys()).map((request) => request.url));
    return WARM_URLS.filter((url) => !held.has(new URL(url, self.location.href).href));
  };
  const queue = await missing();
  const fetchNext = async () => {
    for (let url = queue.shift(); url !== undefined; url = queue.shift()) await cache.add(url).catch(() => undefined);
  };
  await Promise.all(Array.from({ length: ${WARM_FETCHES} }, fetchNext));
  return missing();
}
function warmAssets() {
  warming ??= warmPass().finally(() => { warming = null; });
  return warming;
}
// A pass under way may have begun before the network came back: a page's ask gets a pass of its own after it.
function warmAgain() {
  const running = warming;
  return running ? running.catch(() => undefined).then(warmAssets) : warmAssets();
}
self.addEventListener('activate', () => { warmAssets().catch(() => undefined); });
self.addEventListener('message', (event) => {
  if (event.data?.type !== ${JSON.stringify(WARM_MESSAGE)}) return;
  const port = event.ports[0];
  event.waitUntil(warmAgain().then((missing) => port?.postMessage({ missing }), (error) => port?.postMessage({ missing: WARM_URLS, error: String(error) })));
});
`;
}

interface ChunkInfo {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
}

/** The entry's chunks and the first screens', with every chunk they import statically. */
export function firstScreenChunks(chunks: readonly ChunkInfo[], firstScreens: readonly string[] = FIRST_SCREEN_MODULES): Set<string> {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const keep = new Set<string>();
  const visit = (name: string) => {
    if (keep.has(name)) return;
    keep.add(name);
    for (const next of byName.get(name)?.imports ?? []) visit(next);
  };
  for (const c of chunks) {
    const id = c.facadeModuleId?.replace(/\\/g, '/') ?? '';
    if (c.isEntry || firstScreens.some((m) => id.endsWith(m))) visit(c.fileName);
  }
  return keep;
}

/** What the first install precaches: the first screens' scripts and every file that is not a script or WASM. */
export function isFirstInstallFile(url: string, firstScripts: ReadonlySet<string>): boolean {
  if (url.endsWith('.wasm')) return false;
  if (url.endsWith('.js') && url.startsWith('assets/')) return firstScripts.has(url);
  return true;
}

/** The warm-up's list: the main screens' files first, then the rest in their order. */
export function warmOrder(files: readonly string[], main: ReadonlySet<string>): string[] {
  return [...files.filter((f) => main.has(f)), ...files.filter((f) => !main.has(f))];
}

/**
 * Splits the build for the service worker: `manifestTransform` keeps the first install lean and
 * the plugin writes the warm-up script with the rest of assets/.
 */
export function firstScreenPrecache(): { plugins: Plugin[]; manifestTransform: ManifestTransform } {
  let firstScripts = new Set<string>();
  let later: string[] = [];
  const plugin: Plugin = {
    name: 'first-screen-precache',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((f): f is (typeof f & ChunkInfo) => f.type === 'chunk');
      firstScripts = firstScreenChunks(chunks);
      const main = firstScreenChunks(chunks, MAIN_SCREEN_MODULES);
      later = warmOrder(
        Object.keys(bundle).filter((name) => name.startsWith('assets/') && !isFirstInstallFile(name, firstScripts) && !name.endsWith('.woff')),
        main,
      );
      this.emitFile({ type: 'asset', fileName: WARM_SCRIPT, source: warmScript(later) });
    },
  };
  let base = '/';
  const preload: Plugin = {
    name: 'first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const chunks = Object.values(ctx.bundle).filter((f): f is (typeof f & ChunkInfo) => f.type === 'chunk');
        const entries = new Set(firstScreenChunks(chunks, []));
        const screen = [...firstScreenChunks(chunks, [PRELOADED_SCREEN])].filter((name) => !entries.has(name));
        return [
          // The deployment config, asked for as the entry's fetch asks (CORS mode, same-origin credentials).
          { tag: 'link', attrs: { rel: 'preload', as: 'fetch', crossorigin: 'anonymous', href: `${base}${APP_CONFIG_FILE}` }, injectTo: 'head' as const },
          ...screen.map((name) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${name}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
  const manifestTransform: ManifestTransform = async (entries) => ({
    manifest: entries.filter((e) => isFirstInstallFile(e.url, firstScripts)),
    warnings: [],
  });
  return { plugins: [plugin, preload], manifestTransform };
}
