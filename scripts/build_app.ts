// Builds the app for the local back end: a production build whose deployment
// config points the default edition at the given back end, and every edition
// at its API host listener.
import { execFile } from 'node:child_process';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { APP_CONFIG_ENV } from './content_security_policy';
import { LOCAL_MAPS_KEY } from '../dev-backend/routes/maps_routes';

const run = promisify(execFile);
export const projectRoot = join(import.meta.dirname, '..');
/** The folder `npm start` builds into and serves; every other tool builds into a folder of its own. */
export const distDir = join(projectRoot, 'dist');

/** Where the local back end listens: its REST listener and its API host listener. */
export interface BackendAddresses {
  /** "http://127.0.0.1:PORT" of the REST listener. */
  url: string;
  /** "http://127.0.0.1:PORT" of the API host listener. */
  apiHostUrl: string;
}

/**
 * Builds the checkout at `root` (this one by default) into `outDir`; another checkout (a
 * benchmark's comparison) gets this checkout's config, so both talk to the same back end.
 * The folder has no default: a tool that built into another's folder would point an app
 * that one serves at its own back end.
 */
export async function buildApp(backend: BackendAddresses, outDir: string, root = projectRoot): Promise<void> {
  const config = JSON.stringify(await appConfigFor(backend), null, 2);
  // Its own process: a test runner's NODE_ENV would otherwise give a development build.
  // The content policy is written from the config the build ships. Builds of one checkout may run at
  // once (shards of the browser tests), each into its own folder, so Vite's one-build lock is passed.
  await run(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir', '--bypass-lock'], {
    cwd: root,
    env: { ...process.env, NODE_ENV: 'production', [APP_CONFIG_ENV]: config },
    maxBuffer: 16 * 1024 * 1024,
  });
  await writeFile(join(outDir, 'app-config.json'), config);
}

/**
 * The committed config with the default edition's REST base address and
 * document viewer pointed at this back end, and the API host listener as every
 * edition's API host (it is one host for all editions).
 */
export async function appConfigFor(backend: BackendAddresses) {
  const config = JSON.parse(await readFile(join(projectRoot, 'public', 'app-config.json'), 'utf8'));
  const edition = config.edition as string;
  config.editions[edition].restBaseUrl = `${backend.url}/api/`;
  // The back end's stand-in for the online document viewer.
  config.editions[edition].documentViewerBase = `${backend.url}/viewer/`;
  config.editions[edition].supportSiteUrl = `${backend.url}/support/`;
  // The back end's relay plays recorded maps answers; the key is a fake of the vendor's shape.
  config.editions[edition].mapsServiceBase = `${backend.url}/`;
  config.editions[edition].mapsKey = LOCAL_MAPS_KEY;
  for (const settings of Object.values(config.editions as Record<string, { apiHost: string }>)) {
    settings.apiHost = `${backend.apiHostUrl}/`;
  }
  return config;
}
