// Runs the local back end on its own: `npm run dev-backend`.
import { startDevBackend } from './server';
import { DEMO_SIGN_INS } from './seed';

const portText = process.env.DEV_BACKEND_PORT ?? '8787';
const port = Number(portText);
if (!/^\d+$/.test(portText) || port > 65535) {
  console.error(`DEV_BACKEND_PORT must be a port number, not "${portText}"`);
  process.exit(1);
}

const backend = await startDevBackend({ port });
console.log(`Local back end: ${backend.url}/api/`);
console.log('Demo sign-ins:');
for (const s of DEMO_SIGN_INS) console.log(`  ${s.email} / ${s.password}  (${s.role})`);
console.log('Press Ctrl+C to stop.');

const stop = async () => {
  await backend.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
