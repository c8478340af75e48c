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

  async function open(start: GeoPoint | undefined, cameras: Partial<Camera>[] = []) {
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
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    const button = (selector: string) => element.querySelector<HTMLElement>(selector)!;
    leafletStyleLoaded();
    // The map comes up after the first render.
    await vi.waitFor(() => expect(element.querySelector('.leaflet-container')).not.toBeNull());
    await new Promise((resolve) => setTimeout(resolve));
    return { fixture, element, button, dismiss, locate };
  }

  it('confirms the point under the cross, where the camera stood when nothing moved', async () => {
    const { button, dismiss } = await open({ latitude: 46.8093, longitude: -71.2083 });
    button('.kc-place-confirm').click();
    expect(dismiss).toHaveBeenCalledTimes(1);
    const [placed] = dismiss.mock.calls[0] as [GeoPoint];
    expect(placed.latitude).toBeCloseTo(46.8093, 6);
    expect(placed.longitude).toBeCloseTo(-71.2083, 6);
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
