// Builds the app for the local back end: a production build whose deployment
// config points the default edition at the given back end.
import { execFile } from 'node:child_process';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
export const projectRoot = join(import.meta.dirname, '..');
export const distDir = join(projectRoot, 'dist');

export async function buildApp(backendUrl: string): Promise<void> {
  // Its own process: a test runner's NODE_ENV would otherwise give a development build.
  await run(process.execPath, [join(projectRoot, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'], {
    cwd: projectRoot,
    env: { ...process.env, NODE_ENV: 'production' },
    maxBuffer: 16 * 1024 * 1024,
  });
  await writeFile(join(distDir, 'app-config.json'), JSON.stringify(await appConfigFor(backendUrl), null, 2));
}

/** The committed config with the default edition pointed at this back end. */
export async function appConfigFor(backendUrl: string) {
  const config = JSON.parse(await readFile(join(projectRoot, 'public', 'app-config.json'), 'utf8'));
  const edition = config.edition as string;
  config.editions[edition].restBaseUrl = `${backendUrl}/api/`;
  config.editions[edition].apiHost = `${backendUrl}/`;
  return config;
}
