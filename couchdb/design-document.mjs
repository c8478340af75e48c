// Prints the club's design document as JSON, for `curl -d @-` (see the README's club set-up).
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const validateDocUpdate = createRequire(import.meta.url)('./validate-doc-update.cjs');

/** The design document that holds the club's write rules. */
export function clubDesignDocument() {
  // CouchDB takes an anonymous function's source.
  const source = String(validateDocUpdate).replace(/^function validateDocUpdate/, 'function ');
  return { _id: '_design/club', validate_doc_update: source };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.stdout.write(JSON.stringify(clubDesignDocument()));
}
