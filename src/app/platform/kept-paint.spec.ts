import { readKeptTap } from './kept-paint';

describe('readKeptTap', () => {
  it.each([
    ['open:12', { what: 'open', id: 12 }],
    ['row-menu:3', { what: 'row-menu', id: 3 }],
    ['add', { what: 'add' }],
    ['menu', { what: 'menu' }],
    [undefined, undefined],
    ['', undefined],
    ['open', undefined],
    ['open:-1', undefined],
    ['open:1.5', undefined],
    ['open:1e3', undefined],
    ['delete:1', undefined],
    ['open:1:2', undefined],
  ])('reads %j as %j', (text, tap) => {
    expect(readKeptTap(text)).toEqual(tap);
  });
});
