import { createMemorySqlConnection } from '../platform/memory-sql-connection';
import { SqlError } from '../platform/sql-errors';
import type { SqlConnection } from '../platform/sql-platform';
import { QueryBuilder } from './query-builder';
import { recording, rowsOf, type RecordingConnection } from '../../testing/store-kit';

describe('QueryBuilder', () => {
  describe('statement bodies', () => {
    it.each([
      [{ name: 'Ridge' }, 'name', '?', ['Ridge']],
      [
        { name: 'Ridge', model: 'KR260', phone: '5551234567' },
        'name,model,phone',
        '?, ?, ?',
        ['Ridge', 'KR260', '5551234567'],
      ],
      [{ work_day: ['MONDAY', 'TUESDAY'] }, 'work_day', '?', ['MONDAY,TUESDAY']],
      [{ work_day: [] }, 'work_day', '?', ['']],
      [
        { note: null, plan_duration: undefined, photo_burst: 3 },
        'note,plan_duration,photo_burst',
        '?, ?, ?',
        [null, null, 3],
      ],
    ])('insert of %j', (record, insertKeys, placeholders, values) => {
      expect(QueryBuilder.parseInsertBody(record)).toEqual({ insertKeys, placeholders, values });
    });

    it.each([
      [{ language: 'fr' }, 'language = ?', ['fr']],
      [{ name: 'Ridge', note: 'by the creek' }, 'name = ?, note = ?', ['Ridge', 'by the creek']],
      [
        { reception_phoneothers: ['5551112222', 5553334444] },
        'reception_phoneothers = ?',
        ['5551112222,5553334444'],
      ],
    ])('update of %j', (record, assignments, values) => {
      expect(QueryBuilder.parseUpdateBody(record)).toEqual({ assignments, values });
    });
  });

  describe('on a database', () => {
    let db: RecordingConnection;
    let plain: SqlConnection;

    beforeEach(async () => {
      plain = await createMemorySqlConnection();
      await plain.execute(
        'CREATE TABLE AppInfo (name TEXT, versionNumber TEXT, packageName TEXT, versionCode TEXT, language TEXT)',
      );
      await plain.execute(
        'CREATE TABLE cameras (idCameras INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, note TEXT, work_day TEXT)',
      );
      db = recording(plain);
    });

    it('writes the statements as the callers expect them', async () => {
      await QueryBuilder.create(
        {
          name: 'Kestrium Camera',
          versionNumber: '1.5.0',
          packageName: 'com.kestrium.camera',
          versionCode: '10500',
        },
        'AppInfo',
        db,
      );
      await QueryBuilder.update({ language: 'fr' }, 'AppInfo', db);
      await QueryBuilder.get('AppInfo', db);
      await QueryBuilder.get('AppInfo', db, ['name', 'language']);
      await QueryBuilder.create({ name: 'Ridge' }, 'cameras', db);
      await QueryBuilder.updateByID(1, { name: 'Ridge 2', note: 'by the creek' }, 'cameras', db);
      expect(db.issued).toEqual([
        'INSERT INTO AppInfo (name,versionNumber,packageName,versionCode) VALUES (?, ?, ?, ?)',
        'UPDATE AppInfo SET language = ?',
        'select * from AppInfo',
        'select name, language from AppInfo',
        'INSERT INTO cameras (name) VALUES (?)',
        'UPDATE cameras SET name = ?, note = ? WHERE idCameras = ?',
      ]);
      expect(rowsOf(await QueryBuilder.get('cameras', db))).toEqual([
        { idCameras: 1, name: 'Ridge 2', note: 'by the creek', work_day: null },
      ]);
    });

    it('creates a row and reports its id', async () => {
      const first = await QueryBuilder.create(
        { name: 'Ridge', work_day: ['MONDAY', 'TUESDAY'] },
        'cameras',
        db,
      );
      const second = await QueryBuilder.create({ name: 'Creek', work_day: [] }, 'cameras', db);
      expect([first.insertId, second.insertId]).toEqual([1, 2]);
      expect(rowsOf(await QueryBuilder.get('cameras', db))).toEqual([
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
});
