import * as L from 'leaflet';

import { CameraMarkers } from './camera-markers';
import type { MapMarker } from './map-view';

// Twenty metres apart north to south, and one 4 km away.
const CAMERAS: MapMarker[] = [
  { id: 1, name: 'North post', point: { latitude: 46.95828, longitude: -71.2972 } },
  { id: 2, name: 'South post', point: { latitude: 46.9581, longitude: -71.2972 } },
  { id: 3, name: 'Far <b>away</b>', point: { latitude: 46.97, longitude: -71.25 } },
];

function drawn(host: HTMLElement) {
  const buttons = Array.from(host.querySelectorAll<HTMLElement>('.kc-marker, .kc-marker-group'));
  return buttons
    .map((button) => ({
      name: button.getAttribute('aria-label'),
      cameras: button.dataset['cameraId'],
      role: button.getAttribute('role'),
      tabIndex: button.tabIndex,
    }))
    .sort((a, b) => String(a.cameras).localeCompare(String(b.cameras)));
}

describe('CameraMarkers', () => {
  let host: HTMLElement;
  let map: L.Map;
  let markers: CameraMarkers;
  const selected: number[] = [];
  const redrawn = vi.fn();

  beforeEach(() => {
    host = document.createElement('div');
    document.body.append(host);
    // Without layout, Leaflet works on its numbers alone; the closest zoom is the map's.
    map = L.map(host, { maxZoom: 18, zoomAnimation: false, fadeAnimation: false });
    map.setView([46.96, -71.27], 13, { animate: false });
    selected.length = 0;
    redrawn.mockClear();
    markers = new CameraMarkers({
      groupName: (count) => `${count} cameras`,
      selected: (id) => selected.push(id),
      drawn: redrawn,
    });
    markers.addTo(map);
    markers.setMarkers(CAMERAS);
  });

  afterEach(() => {
    map.remove();
    host.remove();
  });

  it.each([
    [
      13,
      [
        { name: '2 cameras', cameras: '1 2', role: 'button', tabIndex: 0 },
        { name: 'Far <b>away</b>', cameras: '3', role: 'button', tabIndex: 0 },
      ],
    ],
    [
      18,
      [
        { name: 'North post', cameras: '1', role: 'button', tabIndex: 0 },
        { name: 'South post', cameras: '2', role: 'button', tabIndex: 0 },
        { name: 'Far <b>away</b>', cameras: '3', role: 'button', tabIndex: 0 },
      ],
    ],
  ])('at zoom %i shows close cameras as one named button', (zoom, buttons) => {
    map.setZoom(zoom, { animate: false });
    expect(drawn(host)).toEqual(buttons);
    expect(redrawn).toHaveBeenCalled();
  });

  it('keeps a name written as text in its label', () => {
    const label = host.querySelector('[data-camera-id="3"] .kc-marker-label');
    expect(label?.textContent).toBe('Far <b>away</b>');
    expect(label?.querySelector('b')).toBeNull();
  });

  it('zooms in on a pressed group and gives the focus to its first camera once apart', () => {
    const group = host.querySelector<HTMLElement>('.kc-marker-group');
    group?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(map.getZoom()).toBeGreaterThan(13);
    expect(selected).toEqual([]);
    // Pressed again until they part, the focus on what holds the first camera each time.
    for (let press = 0; press < 6 && host.querySelector('.kc-marker-group'); press++) {
      expect(document.activeElement?.getAttribute('data-camera-id')).toBe('1 2');
      (document.activeElement as HTMLElement).dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }),
      );
    }
    expect(host.querySelector('.kc-marker-group')).toBeNull();
    expect(document.activeElement?.getAttribute('aria-label')).toBe('North post');
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: ' ' }));
    expect(selected).toEqual([1]);
  });

  it('puts the focus on a camera, or on the group that holds it', () => {
    markers.focusCamera(2);
    expect(document.activeElement?.getAttribute('data-camera-id')).toBe('1 2');
    markers.focusCamera(3);
    expect(document.activeElement?.getAttribute('data-camera-id')).toBe('3');
  });
});
