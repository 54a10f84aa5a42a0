import type { TestProject } from 'vitest/node';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, preview, type PreviewServer, type ViteDevServer } from 'vite';
import { buildApp, projectRoot as root } from '../scripts/build_app';
import { findChromium } from './browser';

declare module 'vitest' {
  export interface ProvidedContext {
    browserSkipReason: string;
    devServerUrl: string;
    appUrl: string;
    backendUrl: string;
  }
}

/**
 * Starts what the browser tests need: the local back end, the built app with a
 * config that points at it, and a dev server for tests that load single modules.
 */
export default async function setup(project: TestProject) {
  if (!findChromium()) {
    if (process.env.CI) throw new Error('Chromium is required for the browser tests in CI');
    project.provide('browserSkipReason', 'Chromium not found (install it or set CHROMIUM_PATH)');
    project.provide('devServerUrl', '');
    project.provide('appUrl', '');
    project.provide('backendUrl', '');
    return;
  }
  const { startDevBackend } = await import('../dev-backend/server');
  const backend = await startDevBackend({ port: 0 });
  // Pages of the back end link to it as a site of another origin.
  await backend.openForeignListener();

  // A build of its own: shards of the suite run at once, each against its own back end.
  const outDir = await mkdtemp(join(tmpdir(), 'e2e-app-'));
  await buildApp(backend, outDir, root);
  const app: PreviewServer = await preview({ root, logLevel: 'warn', preview: { host: '127.0.0.1', port: 0, strictPort: false }, build: { outDir } });
  const dev: ViteDevServer = await createServer({ root, logLevel: 'warn', server: { host: '127.0.0.1', port: 0 } });
  await dev.listen();

  project.provide('browserSkipReason', '');
  project.provide('backendUrl', backend.url);
  project.provide('appUrl', serverUrl(app.resolvedUrls?.local[0]));
  project.provide('devServerUrl', serverUrl(dev.resolvedUrls?.local[0]));

  return async () => {
    await dev.close();
    await new Promise<void>((resolve) => app.httpServer.close(() => resolve()));
    await backend.close();
    await rm(outDir, { recursive: true, force: true });
  };
}

function serverUrl(url: string | undefined): string {
  if (!url) throw new Error('server did not report its address');
  return url.replace(/\/$/, '');
}
