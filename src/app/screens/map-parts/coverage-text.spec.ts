import { coverageEdges } from './coverage-text';

describe('coverageEdges', () => {
  it.each<[language: string, edges: Record<string, string>]>([
    ['en', { west: '79.8° W', south: '44.99° N', east: '57.1° W', north: '52° N' }],
    ['fr', { west: '79,8° O', south: '44,99° N', east: '57,1° O', north: '52° N' }],
  ])('writes southern Québec in %s', (language, edges) => {
    expect(coverageEdges([-79.8, 44.99, -57.1, 52], language)).toEqual(edges);
  });

  it('writes the southern and eastern hemispheres', () => {
    expect(coverageEdges([10, -20.5, 20, -10], 'en')).toEqual({
      west: '10° E',
      south: '20.5° S',
      east: '20° E',
      north: '10° S',
    });
  });
});
