import { joinListColumn, splitListColumn } from './list-column';

describe('stored lists', () => {
  it.each<[string, unknown, string[] | null]>([
    ['NULL', null, null],
    ['the empty text', '', null],
    ['one entry', 'second@example.com', ['second@example.com']],
    ['an empty entry left by an earlier save', 'second@example.com,', ['second@example.com']],
    ['empty entries anywhere', ',5551112222,,5553334444,', ['5551112222', '5553334444']],
    ['only empty entries', ',,', null],
    ['a list as it is', ['1', '', '3'], ['1', '3']],
  ])('read back from %s', (_case, stored, list) => {
    expect(splitListColumn(stored)).toEqual(list);
  });

  it.each<[unknown[], string]>([
    [['second@example.com', ''], 'second@example.com'],
    [['', 'a', '', 'b', ''], 'a,b'],
    [[1, 3, 5], '1,3,5'],
    [[''], ''],
    [[], ''],
  ])('%j is written as %j, and reads back without an empty entry', (list, stored) => {
    expect(joinListColumn(list)).toBe(stored);
    expect(splitListColumn(stored) ?? []).toEqual(list.map(String).filter((e) => e !== ''));
  });
});
