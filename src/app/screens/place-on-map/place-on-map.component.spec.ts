import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import { provideTestTranslations, useTestTranslations } from '../../../testing/translations-kit';
import type { Camera } from '../../models/camera';
import type { GeoPoint } from '../../models/camera-position';
import { CameraService } from '../../store/camera.service';
import { MyPosition } from '../../shared/my-position.service';
import { PlaceOnMapComponent, normalLongitude } from './place-on-map.component';
import {
  MAP_TILE_PROVIDERS,
  drawMapsWithoutLayout,
  leafletStyleLoaded,
} from '../../../testing/map-layers-kit';

describe('PlaceOnMapComponent', () => {
  drawMapsWithoutLayout();

  async function open(start: GeoPoint | undefined, cameras: Partial<Camera>[] = [], name = '') {
    const dismiss = vi.fn().mockResolvedValue(true);
    const locate = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        ...MAP_TILE_PROVIDERS,
        provideTestTranslations(),
        { provide: ModalController, useValue: { dismiss } },
        { provide: CameraService, useValue: { cameras: signal(cameras as Camera[]) } },
        { provide: MyPosition, useValue: { locate } },
      ],
    });
    useTestTranslations({});
    const fixture = TestBed.createComponent(PlaceOnMapComponent);
    fixture.componentInstance.start = start;
    fixture.componentInstance.name = name;
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    const button = (selector: string) => element.querySelector<HTMLElement>(selector)!;
    leafletStyleLoaded();
    // The map comes up after the first render.
    await vi.waitFor(() => expect(element.querySelector('.leaflet-container')).not.toBeNull());
    await new Promise((resolve) => setTimeout(resolve));
    return { fixture, element, button, dismiss, locate };
  }

  // More places than the map's pixels keep: read back from the map, it would move a metre or two.
  const STORED = { latitude: 46.80930612345, longitude: -71.20833298765 };

  it('keeps the stored point itself when the cross was not moved', async () => {
    const { button, dismiss } = await open(STORED);
    button('.kc-place-confirm').click();
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalledTimes(1));
    expect(dismiss).toHaveBeenCalledWith(STORED);
  });

  it('confirms the point under the cross once the map moved', async () => {
    const { fixture, button, dismiss } = await open(STORED);
    const map = await fixture.componentInstance['map']().whenReady();
    map.panBy([40, -30], { animate: false });
    button('.kc-place-confirm').click();
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalledTimes(1));
    const [placed] = dismiss.mock.calls[0] as [GeoPoint];
    const center = map.getCenter();
    expect(placed.latitude).toBeCloseTo(center.lat, 9);
    expect(placed.longitude).toBeCloseTo(center.lng, 9);
    expect(placed.latitude).not.toBeCloseTo(STORED.latitude, 3);
  });

  it('names the camera under its title', async () => {
    const { fixture, element } = await open(STORED, [], 'Ridge');
    await fixture.whenStable();
    expect(element.querySelector('ion-header')?.textContent).toContain('Ridge');
  });

  it('cancels with nothing, by its button or the cross of its header', async () => {
    const { button, dismiss } = await open({ latitude: 46.8, longitude: -71.2 });
    button('.kc-place-cancel').click();
    button('.close-button').click();
    expect(dismiss.mock.calls).toEqual([[], []]);
  });

  it('without a place yet, shows the other cameras and starts around them', async () => {
    const { element, button, dismiss } = await open(undefined, [
      { idCameras: 1, name: 'Ridge', position_x: -71.3, position_y: 46.9 },
      { idCameras: 2, name: 'Creek', position_x: -71.1, position_y: 47.1 },
    ]);
    expect(element.querySelectorAll('.kc-marker')).toHaveLength(2);
    button('.kc-place-confirm').click();
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalledTimes(1));
    const [placed] = dismiss.mock.calls[0] as [GeoPoint];
    expect(placed.latitude).toBeGreaterThan(46.9);
    expect(placed.latitude).toBeLessThan(47.1);
    expect(placed.longitude).toBeGreaterThan(-71.3);
    expect(placed.longitude).toBeLessThan(-71.1);
  });
});

describe('normalLongitude', () => {
  it.each([
    [-71.2, -71.2],
    [180, 180],
    [-180, -180],
    [288.8, -71.2],
    [-431.2, -71.2],
    [540, 180],
  ])('reads %d as %d', (longitude, normal) => {
    expect(normalLongitude(longitude)).toBeCloseTo(normal, 9);
  });
});
