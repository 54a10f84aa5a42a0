// Runs the browser tests as several Vitest processes at once, each on a share of the files with its
// own back end, build and servers (the global setup's), so a serial suite takes a fraction of the
// time. E2E_SHARDS sets how many (2 by default, 1 for a plain run); arguments go to every shard, and
// with a file named among them one plain run takes them. Each shard's output is printed whole when
// it ends; with --json DIR each writes DIR/e2e-K.json.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

const args = process.argv.slice(2);
const jsonAt = args.indexOf('--json');
const jsonDir = jsonAt >= 0 ? args[jsonAt + 1] : null;
const rest = jsonAt >= 0 ? args.filter((_, i) => i !== jsonAt && i !== jsonAt + 1) : args;
// Named files: fewer than the shards would leave a shard with none, which Vitest calls a failure.
const namesFiles = rest.some((a) => !a.startsWith('-'));
const shards = namesFiles ? 1 : Math.max(1, Number(process.env.E2E_SHARDS ?? 2));
if (jsonDir) mkdirSync(jsonDir, { recursive: true });

const vitest = join(import.meta.dirname, '..', 'node_modules', 'vitest', 'vitest.mjs');

function runShard(index) {
  const shardArgs = shards > 1 ? [`--shard=${index}/${shards}`] : [];
  const report = jsonDir ? ['--reporter=default', '--reporter=json', `--outputFile.json=${join(jsonDir, `e2e-${index}.json`)}`] : [];
  const child = spawn(process.execPath, [vitest, 'run', '--project', 'e2e', ...shardArgs, ...report, ...rest], {
    stdio: shards > 1 ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    env: process.env,
  });
  const out = [];
  child.stdout?.on('data', (chunk) => out.push(chunk));
  child.stderr?.on('data', (chunk) => out.push(chunk));
  return new Promise((resolve) => {
    child.on('close', (code, signal) => {
      if (shards > 1) {
        process.stdout.write(`\n===== browser tests, shard ${index} of ${shards} (exit ${code ?? signal}) =====\n`);
        process.stdout.write(Buffer.concat(out));
      }
      resolve(code ?? 1);
    });
  });
}

const codes = await Promise.all(Array.from({ length: shards }, (_, i) => runShard(i + 1)));
process.exit(codes.some((code) => code !== 0) ? 1 : 0);
