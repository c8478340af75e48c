import { clampIndex, moveListItem } from './move-list-item';

describe('clampIndex', () => {
  it.each([
    [-3, 4, 0],
    [0, 4, 0],
    [2, 4, 2],
    [4, 4, 4],
    [9, 4, 4],
    [5, -1, 0],
  ])('clampIndex(%i, %i) is %i', (i, last, expected) => {
    expect(clampIndex(i, last)).toBe(expected);
  });
});

describe('moveListItem', () => {
  const abc = ['A', 'B', 'C'] as const;

  it.each([
    { case: 'last to the top', from: 2, to: 0, expected: ['C', 'A', 'B'] },
    { case: 'top to the end', from: 0, to: 2, expected: ['B', 'C', 'A'] },
    { case: 'one step down', from: 0, to: 1, expected: ['B', 'A', 'C'] },
    { case: 'one step up', from: 2, to: 1, expected: ['A', 'C', 'B'] },
    { case: 'drop on its own place', from: 1, to: 1, expected: ['A', 'B', 'C'] },
    { case: 'drop below the end', from: 0, to: 7, expected: ['B', 'C', 'A'] },
    { case: 'drop above the top', from: 2, to: -4, expected: ['C', 'A', 'B'] },
    { case: 'drag from beyond the end', from: 5, to: 0, expected: ['C', 'A', 'B'] },
    { case: 'both beyond the end', from: 8, to: 3, expected: ['A', 'B', 'C'] },
  ])('$case', ({ from, to, expected }) => {
    expect(moveListItem(abc, from, to)).toEqual(expected);
  });

  it('leaves the given list untouched and returns a new one', () => {
    const list = ['A', 'B', 'C'];
    const moved = moveListItem(list, 2, 0);
    expect(list).toEqual(['A', 'B', 'C']);
    expect(moved).not.toBe(list);
    expect(moveListItem(list, 1, 1)).not.toBe(list);
  });

  it('keeps every item exactly once on a longer list', () => {
    const list = [10, 11, 12, 13, 14, 15];
    expect(moveListItem(list, 1, 4)).toEqual([10, 12, 13, 14, 11, 15]);
    expect(moveListItem(list, 4, 1)).toEqual([10, 14, 11, 12, 13, 15]);
  });

  it('handles empty and one-item lists', () => {
    expect(moveListItem([], 0, 3)).toEqual([]);
    expect(moveListItem(['A'], 0, 3)).toEqual(['A']);
  });
});
