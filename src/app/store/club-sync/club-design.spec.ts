/*
 * Runs the club's CouchDB validation function directly, without a database, on writes by members,
 * guests, strangers and the server's admin. Each case gives the new document, the stored one (null
 * for a creation) and the user's context. `verdict` turns a return or a throw into one word to
 * compare. The security object is the same throughout, so a verdict varies only with the documents
 * and the user.
 */
import { readFileSync } from 'node:fs';

type Validate = (
  newDoc: Record<string, unknown>,
  oldDoc: Record<string, unknown> | null,
  userCtx: { name: string | null; roles: string[] },
  secObj: Record<string, unknown>,
) => void;

/**
 * The club's write rules as CouchDB runs them: the design document's function, loaded from its
 * file. pouchdb-server does not run it on replicated writes, so its rules are held here.
 */
function clubRules(): Validate {
  // The path is relative, so the tests have to run from the directory that holds `couchdb`.
  const source = readFileSync('couchdb/validate-doc-update.cjs', 'utf8');
  const module = { exports: undefined as unknown };
  // The file's text runs as a function body whose one parameter is `module`, so its assignment to
  // `module.exports` lands on the object above.
  new Function('module', source)(module);
  return module.exports as Validate;
}

/**
 * gaby is in both lists: being a member lets a guest in, and `guests` is what the refused writes
 * below turn on.
 */
const SECURITY = {
  admins: { names: ['lea'], roles: [] },
  members: { names: ['lea', 'marc', 'gaby'], roles: [] },
  guests: ['gaby'],
};
const user = (name: string | null, roles: string[] = []) => ({ name, roles });
const CAMERA = { _id: 'camera:u-1', type: 'camera', v: 1, by: 'lea', fields: { name: 'Ridge' } };
const TEXT = {
  _id: 'text:marc:u-1:1:1',
  type: 'text',
  v: 1,
  by: 'marc',
  camera: 'u-1',
  text: '#CAM#',
  created_at: 1,
  outcome: 'pending',
  reason: null,
  updated_at: 1,
};
/**
 * These are the three fields of a text its sender may still change; the cases below that touch
 * another field are refused.
 */
const OUTCOME = { outcome: 'failed', reason: 'no network', updated_at: 2 };

/** What the rules say of a write: allowed, or the kind of refusal. */
function verdict(
  newDoc: Record<string, unknown>,
  oldDoc: Record<string, unknown> | null,
  ctx: { name: string | null; roles: string[] },
): string {
  try {
    clubRules()(newDoc, oldDoc, ctx, SECURITY);
    return 'allowed';
  } catch (error) {
    // CouchDB's refusals are thrown as plain objects such as `{ forbidden: 'why' }`, so the first
    // key is the kind. An ordinary Error has no enumerable key of its own and gives undefined,
    // which matches no expected verdict.
    return Object.keys(error as object)[0];
  }
}

describe("the club's write rules", () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown> | null, string | null, string]>(
    [
      ['a member writes a camera', CAMERA, null, 'marc', 'allowed'],
      [
        'a member changes a camera',
        { ...CAMERA, by: 'marc', fields: { name: 'Ridge 2' } },
        CAMERA,
        'marc',
        'allowed',
      ],
      ['a member deletes a camera', { _id: CAMERA._id, _deleted: true }, CAMERA, 'marc', 'allowed'],
      ['a guest writes a camera', CAMERA, null, 'gaby', 'forbidden'],
      ['a guest changes a camera', { ...CAMERA, by: 'gaby' }, CAMERA, 'gaby', 'forbidden'],
      ['a guest writes a text', { ...TEXT, by: 'gaby' }, null, 'gaby', 'forbidden'],
      ['nobody signed in writes', CAMERA, null, null, 'unauthorized'],
      ['a member sends a text as themself', TEXT, null, 'marc', 'allowed'],
      ['a member writes a text as another', TEXT, null, 'lea', 'forbidden'],
      ['the sender records its outcome', { ...TEXT, ...OUTCOME }, TEXT, 'marc', 'allowed'],
      ['another records its outcome', { ...TEXT, ...OUTCOME }, TEXT, 'lea', 'forbidden'],
      ['the sender rewrites the text', { ...TEXT, text: '#OTHER#' }, TEXT, 'marc', 'forbidden'],
      ['the sender adds a field', { ...TEXT, extra: 1 }, TEXT, 'marc', 'forbidden'],
      ['the sender hands it over', { ...TEXT, by: 'lea' }, TEXT, 'marc', 'forbidden'],
      ['a text made a camera', { ...TEXT, type: 'camera' }, TEXT, 'marc', 'forbidden'],
      ['another deletes a text', { _id: TEXT._id, _deleted: true }, TEXT, 'lea', 'forbidden'],
    ],
  )('%s: %s', (_case, newDoc, oldDoc, name, expected) => {
    expect(verdict(newDoc, oldDoc, user(name))).toBe(expected);
  });

  it("lets the server's admin repair anything", () => {
    // root is in neither list of the security object, so only the `_admin` role can allow this
    // change, one refused even to the text's sender.
    expect(verdict({ ...TEXT, text: 'fixed' }, TEXT, user('root', ['_admin']))).toBe('allowed');
  });

  it('is the function the design document carries, in the ES5 CouchDB runs', () => {
    // String gives the function's source text, comments inside it included, so one of these words
    // in such a comment fails the test too.
    const source = String(clubRules());
    expect(source).not.toMatch(/=>|\blet\b|\bconst\b|`/);
  });
});
