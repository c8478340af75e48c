// The club's CouchDB stand-in for the journeys: pouchdb-server in memory on 127.0.0.1, its
// config and log files in a folder of their own rather than the checkout.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const port = Number(process.env.PORT ?? 4399);
const folder = mkdtempSync(join(tmpdir(), 'club-server-'));
const config = join(folder, 'config.json');
writeFileSync(config, JSON.stringify({ log: { file: join(folder, 'log.txt') } }));
const bin = join(
  dirname(createRequire(import.meta.url).resolve('pouchdb-server/package.json')),
  'bin/pouchdb-server',
);
const server = spawn(
  process.execPath,
  [
    bin,
    '--in-memory',
    '--host',
    '127.0.0.1',
    '--port',
    String(port),
    '--config',
    config,
    '--no-color',
  ],
  { cwd: folder, stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code) => {
  rmSync(folder, { recursive: true, force: true });
  process.exit(code ?? 0);
});
