// Runs the local back end on its own: `npm run dev-backend`.
import { startDevBackend } from './server';
import { DEMO_SIGN_INS } from './seed';

function portSetting(name: string, fallback: string): number {
  // An unset variable takes the fallback; one set to an empty text does not, and fails the digits
  // test.
  const text = process.env[name] ?? fallback;
  const port = Number(text);
  // The text itself is tested because `Number` would also accept forms such as "1e3" or "0x10".
  if (!/^\d+$/.test(text) || port > 65535) {
    console.error(`${name} must be a port number, not "${text}"`);
    process.exit(1);
  }
  return port;
}

const port = portSetting('DEV_BACKEND_PORT', '8787');
const apiHostPort = portSetting('API_HOST_PORT', '8788');

const backend = await startDevBackend({ port, apiHostPort });
console.log(`Local back end: ${backend.url}/api/`);
console.log(`API host:       ${backend.apiHostUrl}/`);
console.log('Demo sign-ins:');
for (const s of DEMO_SIGN_INS) console.log(`  ${s.email} / ${s.password}  (${s.role})`);
console.log('Press Ctrl+C to stop.');

/**
 * Waits for the back end to close before exiting, since `process.exit` would cut that short.
 */
const stop = async () => {
  await backend.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
