import { relative } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, type Rollup } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';
import { projectRoot } from './build_app';
import { firstScreenChunking } from './first_screen_chunks';

// What a signed-out start fetches before its first screen: the entry chunk and the sign-in
// page's chunk (start-up preloads it), each with the chunks it imports statically.
const FIRST_PAGE = 'src/ui/screen/auth/intro_screen.tsx';
// What a signed-in start fetches first: the entry and the home screen's chunks.
const HOME_PAGE = 'src/ui/screen/home/home_screen.tsx';
// The sign-in screens and their field, which a signed-in start never draws.
const SIGN_IN_ONLY = /^src\/ui\/screen\/auth\/|^src\/ui\/component\/auth\/sign_in_field\.tsx$/;

// Modules that load after the first screen or at their first use; in the first screen's
// graph they would make every start wait for them.
const LATER: readonly (readonly [string, RegExp])[] = [
  ['Luxon', /^node_modules\/luxon\//],
  ['axios', /^node_modules\/axios\//],
  ['the REST interface and its operations', /^src\/webservice\//],
  ['the database layer', /^src\/database\//],
  ['the SQLite engine and its port', /^node_modules\/@sqlite\.org\/|^src\/platform\/(sqlite|opfs_file_store)\.ts$/],
  ['the overlay host and views', /^src\/entry\/app_overlays\.tsx$|^src\/framework\/overlays\.tsx$|^src\/ui\/component\/common\/dialog\//],
  ['the record components', /^src\/ui\/component\/(comment|reminder|time_picker|favorite_filter)\/|^src\/ui\/component\/common\/(card_view|record_time_views|assign_chip_view|date_time_view|texts|marquee)/],
  ['the controllers of the other features', /^src\/controller\/(?!auth\/auth_controller\.ts$)/],
  ['the request slots (the sign-in screen makes its own at its first request)', /^src\/framework\/request_slots\.ts$/],
  ['start-up services and the route table', /^src\/entry\/(start_services|link_handler|notification_click)\.ts$|^src\/route\/(routes|route_controllers)\.ts$|^src\/route\/opener\//],
  ['the sign-in steps and their dialogs', /^src\/controller\/auth\/(auth_services|sign_in_dialogs|account_lifecycle|account_sign_in)\.ts$|^src\/ui\/screen\/auth\/sms_verification/],
  ["MUI's CSS-variables theme provider (the app's themes have no variables)", /^node_modules\/@mui\/(material\/styles\/ThemeProviderWithVars|system\/cssVars\/createCssVarsProvider)\./],
  ['the web adapters no first screen calls', /^src\/platform\/(late_web_adapters|fetch_web_view|launcher|location|file_opener|web_clipboard|permissions|media_web_adapters|media_saver|web_image_processor|web_scan_view)\.ts$/],
  ['the barcode reader, map assets and marker painter', /^src\/platform\/(drawing_web_adapters|barcode_scanner|map_view|marker_painter|zxing_wasm_asset)\.ts$|^node_modules\/zxing-wasm\//],
];

// What a signed-out start loads after the sign-in screen has painted, before any sign-in.
const SIGNED_OUT_AFTER_PAINT = ['src/entry/app_overlays.tsx', 'src/route/routes.ts', 'src/ui/screen/custom_error/custom_error.tsx', 'src/platform/late_web_adapters.ts'];
const SIGNED_IN_ONLY: readonly (readonly [string, RegExp])[] = [
  ...LATER.filter(([what]) => /^(Luxon|axios|the database layer|the SQLite engine)/.test(what)),
  ['the REST interface', /^src\/webservice\/(api|http_client_util)\.ts$|^src\/webservice\/operation\//],
  ["start-up's services and the signed-in overlay views", /^src\/entry\/(start_services|account_overlays)\.tsx?$/],
  ['the configuration, background, home, schedule and dashboard controllers', /^src\/controller\/(config|background|home|schedule|dashboard)\//],
];

const PWA_REGISTER = 'virtual:pwa-register';

/** The app's chunks, by file name. */
async function appChunks(): Promise<Map<string, Rollup.OutputChunk>> {
  // The app's own bundling and chunk groups without what only shapes the files (service worker,
  // content policy, minifying): which module lands in which chunk stays the same.
  const result = await build({
    root: projectRoot,
    configFile: false,
    logLevel: 'silent',
    plugins: [
      react(),
      {
        name: 'no-service-worker',
        resolveId: (id) => (id === PWA_REGISTER ? `\0${PWA_REGISTER}` : null),
        load: (id) => (id === `\0${PWA_REGISTER}` ? 'export function registerSW() {}' : null),
      },
    ],
    worker: { format: 'es' },
    build: {
      write: false,
      minify: false,
      target: 'es2022',
      modulePreload: { polyfill: false },
      rolldownOptions: { output: { codeSplitting: firstScreenChunking(projectRoot) } },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  return new Map(outputs.flatMap((o) => o.output).filter((c): c is Rollup.OutputChunk => c.type === 'chunk').map((c) => [c.fileName, c]));
}

/** Module (relative to the project) → the chunk that holds it, of the chunks a start on `page` fetches first. */
function startModules(chunks: Map<string, Rollup.OutputChunk>, page: string): Map<string, string> {
  return modulesFrom(chunks, ['', page]);
}

/** Module → chunk, of the chunks of `modules` (each a chunk's own module; '' the entry) and all they import statically. */
function modulesFrom(chunks: Map<string, Rollup.OutputChunk>, modules: string[]): Map<string, string> {
  const starts = [...chunks.values()].filter((c) => (c.isEntry && modules.includes('')) || (c.facadeModuleId !== null && modules.includes(relative(projectRoot, c.facadeModuleId))));
  if (starts.length !== modules.length) throw new Error(`expected the chunks of ${modules.join(', ')}, found ${starts.map((c) => c.fileName).join(', ')}`);
  const held = new Map<string, string>();
  const seen = new Set<string>();
  const queue = starts.map((c) => c.fileName);
  while (queue.length > 0) {
    const chunk = chunks.get(queue.shift()!)!;
    if (seen.has(chunk.fileName)) continue;
    seen.add(chunk.fileName);
    for (const id of Object.keys(chunk.modules)) held.set(relative(projectRoot, id).replace(/^.*?node_modules\//, 'node_modules/'), chunk.fileName);
    queue.push(...chunk.imports);
  }
  return held;
}

/** Circles of chunks that import each other statically, each as its files. */
function chunkCircles(chunks: Map<string, Rollup.OutputChunk>): string[][] {
  const circles: string[][] = [];
  const done = new Set<string>();
  const visit = (file: string, path: string[]) => {
    if (path.includes(file)) return void circles.push([...path.slice(path.indexOf(file)), file]);
    if (done.has(file)) return;
    for (const next of chunks.get(file)?.imports ?? []) visit(next, [...path, file]);
    done.add(file);
  };
  for (const file of chunks.keys()) visit(file, []);
  return circles;
}

describe("the first screen's chunks", () => {
  let chunks: Map<string, Rollup.OutputChunk>;
  let held: Map<string, string>;
  let signedIn: Map<string, string>;
  let afterPaint: Map<string, string>;
  let services: Map<string, string>;
  beforeAll(async () => {
    chunks = await appChunks();
    services = modulesFrom(chunks, ['src/entry/start_services.ts']);
    held = startModules(chunks, FIRST_PAGE);
    signedIn = startModules(chunks, HOME_PAGE);
    afterPaint = modulesFrom(chunks, SIGNED_OUT_AFTER_PAINT);
  }, 120_000);

  // In a circle one chunk runs before a module it imports, and reads its exports as undefined.
  it('never import each other in a circle', () => {
    expect(chunkCircles(chunks)).toEqual([]);
  });

  it('holds what the first screen draws with (so the walk itself works)', () => {
    const reached = [...held.keys()];
    for (const expected of ['src/entry/main.tsx', 'src/controller/auth/auth_controller.ts', 'src/route/first_routes.ts', 'src/util/translation/en.ts']) {
      expect(reached).toContain(expected);
    }
    expect(reached.some((m) => m.startsWith('node_modules/react-dom/'))).toBe(true);
  });

  it.each(LATER)('holds nothing of %s', (_what, pattern) => {
    const found = [...held].filter(([m]) => pattern.test(m)).map(([m, chunk]) => `${m} (in ${chunk})`);
    expect(found).toEqual([]);
  });

  it('comes in a few files (each costs a slow phone a few milliseconds before the first paint)', () => {
    expect(new Set(held.values()).size).toBeLessThanOrEqual(4);
  });

  // Signed out, what a signed-in account needs loads once a sign-in starts, not while the sign-in screen waits for input.
  it.each(SIGNED_IN_ONLY)('signed out, what loads after the first paint holds nothing of %s', (_what, pattern) => {
    const found = [...afterPaint].filter(([m]) => pattern.test(m)).map(([m, chunk]) => `${m} (in ${chunk})`);
    expect(found).toEqual([]);
  });

  // A sign-in waits for start-up's services before its first request.
  it("start-up's services hold no detail screen's or editor's controller (the queue replay and the customer list's hand-over load them at their first use)", () => {
    expect([...services.keys()].filter((m) => /^src\/controller\/(deal\/deal_detail|digital_form\/digital_form_detail|business_travel\/business_travel_dashboard|job\/add_job|public_form\/public_form_detail)_controller\.ts$|^src\/controller\/comment_thread\//.test(m))).toEqual([]);
    expect([...services.keys()]).toContain('src/controller/background/background_controller.ts');
  });

  it('are not fetched by a signed-in start, except what the home screen shares with the sign-in screen', () => {
    expect([...signedIn.keys()].filter((m) => SIGN_IN_ONLY.test(m))).toEqual([]);
    expect([...signedIn.keys()]).toContain('src/ui/screen/home/home_screen.tsx');
  });
});
