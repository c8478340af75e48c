import { type DirectionsTarget, directionsLink, latLonText } from './directions';

describe('directionsLink', () => {
  it.each<[DirectionsTarget, number, number, string]>([
    ['android', 46.809306, -71.208333, 'geo:46.809306,-71.208333?q=46.809306,-71.208333'],
    ['ios', 46.809306, -71.208333, 'maps://?daddr=46.809306,-71.208333'],
    ['web', 46.809306, -71.208333, 'geo:46.809306,-71.208333?q=46.809306,-71.208333'],
    // Southern and eastern points keep their signs; latitude always comes first.
    ['android', -33.8688, 151.2093, 'geo:-33.8688,151.2093?q=-33.8688,151.2093'],
    ['ios', -33.8688, 151.2093, 'maps://?daddr=-33.8688,151.2093'],
    // Stored floating points are rounded to 6 decimals, never written in exponent form.
    ['android', 46.80930612345, -71.2, 'geo:46.809306,-71.2?q=46.809306,-71.2'],
    ['ios', 0.0000001, -0.0000004, 'maps://?daddr=0,0'],
  ])('on %s leads to %d, %d by %s', (target, latitude, longitude, link) => {
    expect(directionsLink({ latitude, longitude }, target)).toBe(link);
  });

  it('shows the coordinates to copy in the same order', () => {
    expect(latLonText({ latitude: 45.5, longitude: -73.566667 })).toBe('45.5,-73.566667');
  });
});
