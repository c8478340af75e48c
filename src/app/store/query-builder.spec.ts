import { createMemorySqlConnection } from '../platform/memory-sql-connection';
import { SqlError } from '../platform/sql-errors';
import type { SqlConnection } from '../platform/sql-platform';
import { QueryBuilder } from './query-builder';
import { recording, rowsOf, type RecordingConnection } from '../../testing/store-kit';

describe('QueryBuilder', () => {
  let db: RecordingConnection;
  let plain: SqlConnection;

  beforeEach(async () => {
    plain = await createMemorySqlConnection();
    await plain.execute(
      'CREATE TABLE AppInfo (name TEXT, versionNumber TEXT, packageName TEXT, versionCode TEXT, language TEXT)',
    );
    await plain.execute(
      'CREATE TABLE cameras (idCameras INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, model TEXT, phone TEXT, note TEXT, work_day TEXT, plan_duration INTEGER, photo_burst INTEGER, reception_phoneothers TEXT)',
    );
    db = recording(plain);
  });

  /** The camera row with id 1, only the columns given. */
  async function stored(columns: string[]): Promise<Record<string, unknown>> {
    return rowsOf(await QueryBuilder.get('cameras', db, columns))[0];
  }

  describe('stores each value of a record in its column', () => {
    it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
      ['one column', { name: 'Ridge' }, { name: 'Ridge' }],
      [
        'columns in any order',
        { phone: '5551234567', name: 'Ridge', model: 'KR260' },
        { name: 'Ridge', model: 'KR260', phone: '5551234567' },
      ],
      // Lists as their elements joined by "," with no spaces.
      ['a list', { name: 'R', work_day: ['MONDAY', 'TUESDAY'] }, { work_day: 'MONDAY,TUESDAY' }],
      ['an empty list', { name: 'R', work_day: [] }, { work_day: '' }],
      [
        'absent values as NULL',
        { name: 'R', note: null, plan_duration: undefined, photo_burst: 3 },
        { note: null, plan_duration: null, photo_burst: 3 },
      ],
    ])('on create: %s', async (_case, record, expected) => {
      await QueryBuilder.create(record, 'cameras', db);
      expect(await stored(Object.keys(expected))).toEqual(expected);
    });

    it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
      ['one column', { note: 'dry' }, { name: 'Ridge', note: 'dry' }],
      [
        'two columns, each its own value',
        { note: 'by the creek', name: 'Ridge 2' },
        { name: 'Ridge 2', note: 'by the creek' },
      ],
      [
        'a list of texts and numbers',
        { reception_phoneothers: ['5551112222', 5553334444] },
        { reception_phoneothers: '5551112222,5553334444' },
      ],
      ['absent values as NULL', { model: undefined, phone: null }, { model: null, phone: null }],
    ])('on update by id: %s', async (_case, record, expected) => {
      await QueryBuilder.create(
        { name: 'Ridge', model: 'KR260', phone: '5551234567' },
        'cameras',
        db,
      );
      await QueryBuilder.updateByID(1, record, 'cameras', db);
      expect(await stored(Object.keys(expected))).toEqual(expected);
    });

    it('on an insert built for a transaction, as create stores it', async () => {
      await plain.transaction((tx) =>
        tx.execute(...QueryBuilder.createEntry({ name: 'Ridge', work_day: ['SUNDAY'] }, 'cameras')),
      );
      await plain.executeBatch([
        QueryBuilder.updateByIDEntry(1, { note: 'seen', photo_burst: 2 }, 'cameras'),
      ]);
      expect(await stored(['name', 'work_day', 'note', 'photo_burst'])).toEqual({
        name: 'Ridge',
        work_day: 'SUNDAY',
        note: 'seen',
        photo_burst: 2,
      });
    });
  });

  it('reads every column of every row, or only the columns asked for, in that order', async () => {
    await QueryBuilder.create({ name: 'Kestrium Camera', versionCode: '10500' }, 'AppInfo', db);
    await QueryBuilder.update({ language: 'fr' }, 'AppInfo', db);
    expect(rowsOf(await QueryBuilder.get('AppInfo', db))).toEqual([
      {
        name: 'Kestrium Camera',
        versionNumber: null,
        packageName: null,
        versionCode: '10500',
        language: 'fr',
      },
    ]);
    const some = rowsOf(await QueryBuilder.get('AppInfo', db, ['language', 'name']));
    expect(some).toEqual([{ language: 'fr', name: 'Kestrium Camera' }]);
    expect(Object.keys(some[0])).toEqual(['language', 'name']);
  });

  it('creates a row and reports its id', async () => {
    const first = await QueryBuilder.create(
      { name: 'Ridge', work_day: ['MONDAY', 'TUESDAY'] },
      'cameras',
      db,
    );
    const second = await QueryBuilder.create({ name: 'Creek', work_day: [] }, 'cameras', db);
    expect([first.insertId, second.insertId]).toEqual([1, 2]);
    expect(
      rowsOf(await QueryBuilder.get('cameras', db, ['idCameras', 'name', 'note', 'work_day'])),
    ).toEqual([
      { idCameras: 1, name: 'Ridge', note: null, work_day: 'MONDAY,TUESDAY' },
      { idCameras: 2, name: 'Creek', note: null, work_day: '' },
    ]);
  });

  it.each([
    ['a record without fields', {}],
    ['a column that does not exist', { nope: 1 }],
    ['a NOT NULL column set to NULL', { name: null }],
  ])('lets create fail towards its caller for %s', async (_case, record) => {
    await expect(QueryBuilder.create(record, 'cameras', db)).rejects.toBeInstanceOf(SqlError);
    expect((await QueryBuilder.get('cameras', db)).rows.length).toBe(0);
  });

  it('updates every row of the table', async () => {
    await QueryBuilder.create({ name: 'one' }, 'AppInfo', db);
    await QueryBuilder.create({ name: 'two' }, 'AppInfo', db);
    await QueryBuilder.update({ language: 'en' }, 'AppInfo', db);
    expect(rowsOf(await QueryBuilder.get('AppInfo', db)).map((row) => row['language'])).toEqual([
      'en',
      'en',
    ]);
  });

  it('completes an update of an empty table normally, changing nothing', async () => {
    await expect(QueryBuilder.update({ language: 'en' }, 'AppInfo', db)).resolves.toBeUndefined();
    expect((await QueryBuilder.get('AppInfo', db)).rows.length).toBe(0);
  });

  it.each([
    ['a column that does not exist', { nope: 'x' }],
    ['a record without fields', {}],
  ])(
    'lets an update of %s fail towards its caller, leaving the table as it was',
    async (_case, record) => {
      await QueryBuilder.create({ name: 'one', language: 'fr' }, 'AppInfo', db);
      await expect(QueryBuilder.update(record, 'AppInfo', db)).rejects.toBeInstanceOf(SqlError);
      expect(rowsOf(await QueryBuilder.get('AppInfo', db))).toEqual([
        {
          name: 'one',
          versionNumber: null,
          packageName: null,
          versionCode: null,
          language: 'fr',
        },
      ]);
    },
  );

  it('changes only the row with the id, and nothing for an unknown id', async () => {
    await QueryBuilder.create({ name: 'Ridge' }, 'cameras', db);
    await QueryBuilder.create({ name: 'Creek' }, 'cameras', db);
    const changed = await QueryBuilder.updateByID(2, { note: 'dry' }, 'cameras', db);
    const none = await QueryBuilder.updateByID(7, { note: 'lost' }, 'cameras', db);
    expect([changed.rowsAffected, none.rowsAffected]).toEqual([1, 0]);
    expect(rowsOf(await QueryBuilder.get('cameras', db)).map((row) => row['note'])).toEqual([
      null,
      'dry',
    ]);
  });

  it('lets updateByID fail towards its caller', async () => {
    await QueryBuilder.create({ name: 'Ridge' }, 'cameras', db);
    await expect(QueryBuilder.updateByID(1, { nope: 1 }, 'cameras', db)).rejects.toBeInstanceOf(
      SqlError,
    );
    await expect(QueryBuilder.get('nowhere', db)).rejects.toBeInstanceOf(SqlError);
  });

  it('issues its statement at once, so calls that are not awaited run in call order', async () => {
    const created = QueryBuilder.create({ name: 'Ridge' }, 'cameras', db);
    const updated = QueryBuilder.updateByID(1, { note: 'seen' }, 'cameras', db);
    const read = QueryBuilder.get('cameras', db);
    expect(db.issued).toHaveLength(3);
    await created;
    expect((await updated).rowsAffected).toBe(1);
    expect(rowsOf(await read)[0]['note']).toBe('seen');
  });
});
