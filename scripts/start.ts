// Runs the app against the local back end: builds it, points the default
// edition at the back end and serves both on 127.0.0.1.
import { preview } from 'vite';
import { startDevBackend } from '../dev-backend/server';
import { DEMO_SIGN_INS } from '../dev-backend/seed';
import { buildApp, distDir, projectRoot as root } from './build_app';

const backendPort = Number(process.env.DEV_BACKEND_PORT ?? 8787);
const apiHostPort = Number(process.env.API_HOST_PORT ?? 8788);
const appPort = Number(process.env.APP_PORT ?? 4173);

const backend = await startDevBackend({ port: backendPort, apiHostPort });
console.log('Building the app…');
// The build takes the started back end, so it cannot come earlier, and it must finish before the
// preview below serves the same folder.
await buildApp(backend, distDir);
/**
 * With `strictPort` a taken port fails the start instead of moving the app to the next free one.
 */
const app = await preview({ root, logLevel: 'warn', preview: { host: '127.0.0.1', port: appPort, strictPort: true }, build: { outDir: distDir } });

console.log(`Back end:  ${backend.url}/api/`);
console.log(`API host:  ${backend.apiHostUrl}/`);
console.log(`App:       ${app.resolvedUrls?.local[0] ?? `http://127.0.0.1:${appPort}/`}`);
console.log('Demo sign-ins:');
for (const s of DEMO_SIGN_INS) console.log(`  ${s.email} / ${s.password}  (${s.role})`);
console.log('Press Ctrl+C to stop.');

const stop = async () => {
  // The app's server closes first, and its callback comes once its open connections have ended;
  // the back end stays up until then. The exit comes last, so both closes are awaited.
  await new Promise<void>((resolve) => app.httpServer.close(() => resolve()));
  await backend.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
