import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

/** A TCP port that was free a moment ago. */
export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolvePort(port));
    });
  });
}

export interface Served {
  url: string;
  port: number;
  stop(): void;
}

/**
 * Serves one build folder with the project's own static server (e2e/serve.mjs), on a free port or
 * on `port` (one just given up by another server: tried again for a while).
 */
export async function serve(root: string, folder: string, port?: number): Promise<Served> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await start(root, folder, port ?? (await freePort()));
    } catch (error) {
      if (port === undefined || attempt >= 20) {
        throw error;
      }
      await new Promise((wait) => setTimeout(wait, 250));
    }
  }
}

async function start(root: string, folder: string, port: number): Promise<Served> {
  const child: ChildProcess = spawn(process.execPath, [join(root, 'e2e', 'serve.mjs'), folder], {
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  const collect = (chunk: Buffer) => (errors += chunk.toString());
  child.stderr?.on('data', collect);
  await new Promise<void>((ready, fail) => {
    child.once('exit', (code) =>
      fail(new Error(`server for ${folder} exited with ${code}: ${errors.trim()}`)),
    );
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('serving')) {
        ready();
      }
    });
  });
  child.stderr?.off('data', collect);
  child.stderr?.pipe(process.stderr);
  child.removeAllListeners('exit');
  return { url: `http://127.0.0.1:${port}`, port, stop: () => child.kill() };
}
