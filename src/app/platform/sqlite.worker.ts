import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import { createOpfsFileOpener } from './web-sql-opfs-opener';
import type { WebSqlPort, WebSqlRequest, WebSqlResponse } from './web-sql-protocol';
import { WebSqlWorkerHost } from './web-sql-worker-host';

// The build copies the engine's binary to assets/sqlite/, next to the app's other assets; the
// worker script itself sits at the root of the build, so the path is taken relative to it.
const initEngine = sqlite3InitModule as unknown as (options: {
  locateFile: (file: string) => string;
}) => Promise<Sqlite3Static>;

const scope = self as unknown as WebSqlPort<WebSqlRequest, WebSqlResponse> & { location: Location };

const host = new WebSqlWorkerHost(
  initEngine({ locateFile: (file) => new URL(`assets/sqlite/${file}`, scope.location.href).href }),
  createOpfsFileOpener(navigator.locks),
);

scope.addEventListener('message', (event) => {
  void host.handle(event.data).then((response) => scope.postMessage(response));
});
