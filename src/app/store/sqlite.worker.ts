import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import { readStartupFacts } from './startup-read';
import { createOpfsFileCheck, createOpfsFileOpener } from '../platform/web-sql-opfs-opener';
import type { WebSqlMessage, WebSqlPort, WebSqlRequest } from '../platform/web-sql-protocol';
import { WebSqlWorkerHost } from '../platform/web-sql-worker-host';

// The build copies the engine's binary to assets/sqlite/, next to the app's other assets; the
// worker script itself sits at the root of the build, so the path is taken relative to it.
const initEngine = sqlite3InitModule as unknown as (options: {
  locateFile: (file: string) => string;
}) => Promise<Sqlite3Static>;

const scope = self as unknown as WebSqlPort<WebSqlRequest, WebSqlMessage> & {
  location: Location;
  name: string;
};

// From here on the worker needs nothing from the page's thread to load the engine and open the file.
scope.postMessage({ type: 'running' });

const host = new WebSqlWorkerHost(
  initEngine({ locateFile: (file) => new URL(`assets/sqlite/${file}`, scope.location.href).href }),
  createOpfsFileOpener(navigator.locks),
  createOpfsFileCheck(navigator.storage),
);

// Started for a file: opens it and reads what the start-up needs before the page asks for anything.
if (scope.name) {
  void host.openAndRead(scope.name, readStartupFacts).then((answer) => scope.postMessage(answer));
}

scope.addEventListener('message', (event) => {
  void host.handle(event.data).then((response) => scope.postMessage(response));
});
