import { createMemorySqlConnection } from '../../platform/memory-sql-connection';
import type { SqlConnection } from '../../platform/sql-platform';
import { moveListItem } from './move-list-item';
import { orderStatements } from './order-statements';

describe('orderStatements', () => {
  let db: SqlConnection;

  async function storedOrder(): Promise<[string, number | null][]> {
    const result = await db.execute('SELECT name, order_list FROM cameras ORDER BY idCameras');
    return Array.from({ length: result.rows.length }, (_, i) => {
      const row = result.rows.item(i);
      return [row['name'] as string, row['order_list'] as number | null];
    });
  }

  beforeEach(async () => {
    db = await createMemorySqlConnection();
    await db.execute(
      'CREATE TABLE cameras (idCameras INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, order_list INTEGER)',
    );
    // Ids that differ from the positions, so a swapped parameter shows.
    await db.executeBatch([
      ['INSERT INTO cameras (idCameras, name) VALUES (?, ?)', [7, 'A']],
      ['INSERT INTO cameras (idCameras, name) VALUES (?, ?)', [12, 'B']],
      ['INSERT INTO cameras (idCameras, name) VALUES (?, ?)', [30, 'C']],
    ]);
  });

  it('binds the position and the id of every camera, in list order', () => {
    expect(orderStatements([{ idCameras: 30 }, { idCameras: 7 }])).toEqual([
      ['UPDATE CAMERAS SET order_list = ? WHERE idCameras = ?', [0, 30]],
      ['UPDATE CAMERAS SET order_list = ? WHERE idCameras = ?', [1, 7]],
    ]);
    expect(orderStatements([])).toEqual([]);
  });

  it('stores C, A, B as 0, 1, 2 after C is dragged to the top', async () => {
    const list = [
      { idCameras: 7, name: 'A' },
      { idCameras: 12, name: 'B' },
      { idCameras: 30, name: 'C' },
    ];
    await db.executeBatch(orderStatements(moveListItem(list, 2, 0)));
    expect(await storedOrder()).toEqual([
      ['A', 1],
      ['B', 2],
      ['C', 0],
    ]);
  });

  it('writes the whole order also when the drop changed nothing', async () => {
    const list = [{ idCameras: 7 }, { idCameras: 12 }, { idCameras: 30 }];
    await db.executeBatch(orderStatements(moveListItem(list, 1, 1)));
    expect(await storedOrder()).toEqual([
      ['A', 0],
      ['B', 1],
      ['C', 2],
    ]);
  });
});
