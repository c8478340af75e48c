/*
 * Checks the pure mapping between the store's rows and the club's documents, the reader that
 * refuses a document it cannot take, and the field-by-field merge. Camera bodies come from one
 * shared row with a test's overrides laid over it, so two bodies differ just in what the test
 * names. Reading cases first wrap a body in an id and revision, because the id's prefix takes part
 * in the decision. Merge cases pass their sides in a fixed order, since the first side's value is
 * the one kept.
 */
import {
  CAMERA_FIELDS,
  CLUB_DOC_VERSION,
  type CameraBody,
  cameraBody,
  cameraColumns,
  mergeCameras,
  readDoc,
  sameContent,
  settled,
  textBody,
  textColumns,
  textDocId,
} from './club-docs';

/**
 * `idCameras`, `order_list` and `uid` are here to be left out of the body, and `expiration_plan`
 * stands for a column outside the shared list. A shared column missing here, such as
 * `gps_control`, must come out as null.
 */
const ROW = {
  idCameras: 7,
  order_list: 3,
  uid: '6f1c2a9e-0b3d-4c5e-9f7a-1b2c3d4e5f60',
  name: 'Ridge',
  model: 'KR260',
  phone: 5145551234,
  position_x: -71.2,
  position_y: 46.8,
  camera_mode: 'photo',
  note: 'by the creek',
  plan_startOn: '2026-03-15',
  plan_duration: 12,
  expiration_plan: 'never read',
};
/**
 * One column that is not null is enough to make a mark; `cameraBody` gives a null mark when all of
 * them are null.
 */
const MARK = { settings_saved_at: 1000, advanced_saved_at: null, advanced_texts: null };

/**
 * The overrides are spread after `ROW`, so they win. Called without arguments, it gives the same
 * body as the merge tests' `base`, which makes it an unchanged side.
 */
function camera(fields: Record<string, unknown> = {}, by = 'ana', at = 1): CameraBody {
  const body = cameraBody({ ...ROW, ...fields }, MARK, by, at);
  return body;
}

function doc(body: object, id = 'camera:6f1c2a9e-0b3d-4c5e-9f7a-1b2c3d4e5f60') {
  return { _id: id, _rev: '1-a', ...body };
}

describe('club documents', () => {
  it('share every column of a camera but its ids and its place in the list, and give them back', () => {
    const body = camera();
    // The comparison covers order too. The order matters because bodies are compared as JSON text,
    // where the same fields in another order would count as a difference.
    expect(Object.keys(body.fields)).toEqual(CAMERA_FIELDS);
    expect(CAMERA_FIELDS).not.toContain('idCameras');
    expect(CAMERA_FIELDS).not.toContain('order_list');
    expect(CAMERA_FIELDS).not.toContain('uid');
    expect(CAMERA_FIELDS).not.toContain('expiration_plan');
    expect(body).toMatchObject({ type: 'camera', v: CLUB_DOC_VERSION, by: 'ana', mark: MARK });
    const { columns, mark } = cameraColumns(body);
    expect(columns).toMatchObject({ name: 'Ridge', phone: 5145551234, note: 'by the creek' });
    expect(columns['gps_control']).toBeNull();
    expect(mark).toEqual(MARK);
    // A camera never saved from a settings screen has no mark.
    expect(cameraBody(ROW, { settings_saved_at: null }, 'ana', 1).mark).toBeNull();
  });

  it('share a text with its camera by uid, its writer and model, and give its row back', () => {
    const row = {
      idMessages: 4,
      camera_id: 7,
      camera_name: 'Ridge',
      phone: 5145551234,
      text: '#E#T#',
      kind: 'general',
      created_at: 2000,
      outcome: 'sent',
      reason: null,
      updated_at: 2100,
      model: 'KR260',
    };
    // The row's phone is the number 5145551234 and the body's the text '5145551234': `textBody`
    // turns it into a string, and the way back leaves it one.
    const body = textBody(row, ROW.uid, 'ana');
    expect(body).toMatchObject({ by: 'ana', camera: ROW.uid, phone: '5145551234', model: 'KR260' });
    // The local id 4 travels in the document's id alone. `readDoc` builds its body from named
    // fields, so `_id` is gone and the result equals what `textBody` made.
    expect(readDoc({ ...body, _id: textDocId('ana', ROW.uid, 2000, 4) })).toEqual({
      ok: true,
      body,
    });
    // `toEqual` treats an undefined property as absent, so this line says that no `idMessages`
    // comes back. `camera_id` turns from 7 into 9, the id the receiving phone has for the camera.
    expect(textColumns(body, 9)).toEqual({
      ...row,
      idMessages: undefined,
      camera_id: 9,
      phone: '5145551234',
    });
  });

  // Cases start from a good document and spoil one thing. An undefined id lets `doc` fall back on
  // its default camera id, so the body is what gets refused.
  it.each<[string, object, string | undefined, string]>([
    ['a later layout', { ...camera(), v: CLUB_DOC_VERSION + 1 }, undefined, 'newer-version'],
    ['no layout version', { ...camera(), v: undefined }, undefined, 'unknown-shape'],
    ['another kind of document', { ...camera(), type: 'stand' }, undefined, 'unknown-shape'],
    ['a camera under a text id', camera(), 'text:ana:x:1:1', 'unknown-shape'],
    ['no writer', { ...camera(), by: '' }, undefined, 'unknown-shape'],
    [
      'a field this build does not know',
      { ...camera(), fields: { ...camera().fields, tilt: 3 } },
      undefined,
      'unknown-shape',
    ],
    [
      'a field holding a list',
      { ...camera(), fields: { ...camera().fields, note: ['a'] } },
      undefined,
      'unknown-shape',
    ],
    [
      'no name',
      { ...camera(), fields: { ...camera().fields, name: '' } },
      undefined,
      'unknown-shape',
    ],
    ['a mark of another shape', { ...camera(), mark: { when: 1 } }, undefined, 'unknown-shape'],
    [
      'conflicts of another shape',
      { ...camera(), conflicts: { note: 'both' } },
      undefined,
      'unknown-shape',
    ],
    [
      'a text of an unknown outcome',
      {
        ...textBody(
          { text: '#T#', kind: 'order', created_at: 1, outcome: 'sent', updated_at: 1 },
          'u',
          'ana',
        ),
        outcome: 'lost',
      },
      'text:ana:u:1:1',
      'unknown-shape',
    ],
    ['no object at all', [] as unknown as object, undefined, 'unknown-shape'],
  ])('leave alone a document with %s, saying why', (_case, body, id, reason) => {
    // An array goes in bare: spread into `doc` it would become an object with an id, and be
    // refused for its missing version instead.
    const reading = readDoc(Array.isArray(body) ? body : doc(body, id));
    expect(reading).toMatchObject({ ok: false, reason });
  });

  it('read back what they write, a field missing from an older writer as none', () => {
    const body = camera();
    expect(readDoc(doc(body))).toEqual({ ok: true, body });
    const { note: _, ...fewer } = body.fields;
    const reading = readDoc(doc({ ...body, fields: fewer }));
    // A refused reading makes the expression false, which is not null, so the check also fails
    // when the document was not accepted.
    expect(reading.ok && reading.ok && (reading.body as CameraBody).fields['note']).toBeNull();
  });

  describe('merged against their common version', () => {
    const base = camera();
    it.each<[string, CameraBody[], Record<string, unknown>, string[]]>([
      [
        'different fields: both changes kept',
        [camera({ name: 'Ridge north' }, 'ana', 5), camera({ note: 'moved' }, 'ben', 6)],
        { name: 'Ridge north', note: 'moved' },
        [],
      ],
      [
        'the same field alike: no conflict',
        [camera({ note: 'moved' }, 'ana', 5), camera({ note: 'moved' }, 'ben', 6)],
        { note: 'moved' },
        [],
      ],
      [
        'the same field apart: the first side stays and the field is recorded',
        [camera({ note: 'north' }, 'ana', 5), camera({ note: 'south', name: 'R2' }, 'ben', 6)],
        { note: 'north', name: 'R2' },
        ['note'],
      ],
      [
        'one side unchanged: the other wins',
        [base, camera({ camera_mode: 'video' }, 'ben', 6)],
        { camera_mode: 'video' },
        [],
      ],
    ])('%s', (_case, sides, expected, conflicted) => {
      const merged = mergeCameras(base, sides);
      expect(merged.fields).toMatchObject(expected);
      expect(Object.keys(merged.conflicts ?? {})).toEqual(conflicted);
      // Every phone merging the same sides writes the same body.
      expect(JSON.stringify(mergeCameras(base, sides))).toBe(JSON.stringify(merged));
    });

    it('records both values and who wrote them, and a settle removes the record', () => {
      const merged = mergeCameras(base, [
        camera({ note: 'north' }, 'ana', 5),
        camera({ note: 'south' }, 'ben', 6),
      ]);
      // The sides keep the order in which they were passed, so 'north' comes first and is also the
      // value left in the field until someone settles it.
      expect(merged.conflicts?.['note']).toEqual([
        { value: 'north', by: 'ana', at: 5 },
        { value: 'south', by: 'ben', at: 6 },
      ]);
      const done = settled(merged, 'note', 'south', 'cleo', 9);
      expect(done.fields['note']).toBe('south');
      // `note` was the last conflict, so the whole `conflicts` property goes rather than staying
      // as an empty object.
      expect(done.conflicts).toBeUndefined();
      expect(done).toMatchObject({ by: 'cleo', at: 9 });
    });

    it('with no common version known, asks about every field that differs', () => {
      // Without a base both sides count as changed in all fields, but equal values are folded into
      // one. The name 'Ridge' on both sides leaves one value and no conflict; 'a' and 'b' leave
      // two.
      const merged = mergeCameras(null, [camera({ note: 'a' }), camera({ note: 'b' }, 'ben')]);
      expect(Object.keys(merged.conflicts ?? {})).toEqual(['note']);
    });

    it('keep the mark as one field', () => {
      const marked = { ...camera({}, 'ben', 6), mark: { ...MARK, settings_saved_at: 5000 } };
      // Ana's mark equals the base's, so Ben's is the one change and is taken whole, while her
      // note is taken from the other side of the same merge.
      const merged = mergeCameras(base, [camera({ note: 'x' }, 'ana', 5), marked]);
      expect(merged.mark).toEqual(marked.mark);
      expect(merged.fields['note']).toBe('x');
    });
  });

  it('tell the same camera whoever wrote it and when', () => {
    expect(sameContent(camera({}, 'ana', 1), camera({}, 'ben', 9))).toBe(true);
    expect(sameContent(camera({ note: 'x' }), camera())).toBe(false);
  });
});
