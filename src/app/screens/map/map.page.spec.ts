import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import type * as L from 'leaflet';
import { firstValueFrom, of } from 'rxjs';

import type { NewCameraRecord } from '../../models/camera';
import type { GeoFix, GeoFailure } from '../../platform/geolocation-platform';
import { UtilsService } from '../../shared/utils.service';
import { CameraService } from '../../store/camera.service';
import { fakeGeolocation, provideFakeGeolocation } from '../../../testing/geolocation-kit';
import { provideIonic } from '../../../testing/ionic-kit';
import {
  MAP_TILE_PROVIDERS,
  TEST_LAYERS,
  drawMapsWithoutLayout,
  leafletStyleLoaded,
} from '../../../testing/map-layers-kit';
import { settle } from '../../../testing/settle-kit';
import { provideShippedStringTables } from '../../../testing/shell-kit';
import { storeProviders } from '../../../testing/store-kit';
import { LeafletMapComponent } from '../map-parts/leaflet-map.component';
import { MAP_LAYER_SOURCES } from '../map-parts/map-layers.service';
import { MapPage } from './map.page';

// Created in this order, they get the ids 1, 2, 3 of a fresh database.
const RIDGE: NewCameraRecord = {
  name: 'Ridge',
  model: 'KT500-B',
  image: null,
  position_x: -71.3,
  position_y: 46.9,
};
const CREEK: NewCameraRecord = {
  name: 'Creek',
  model: 'custom',
  model_custom_name: 'Bushnell',
  image: null,
  position_x: -71.1,
  position_y: 47.1,
};
const HUT: NewCameraRecord = { name: 'Hut', model: 'KR260', image: null };

const FIX: GeoFix = { latitude: 45.5, longitude: -73.6, accuracy: 20, timestamp: 0 };

describe('MapPage', () => {
  drawMapsWithoutLayout();

  let fixture: ComponentFixture<MapPage>;
  let toasts: string[];
  let nav: { navigateForward: ReturnType<typeof vi.fn> };

  async function open(
    records: NewCameraRecord[],
    options: { query?: Record<string, string>; fix?: GeoFix | GeoFailure } = {},
  ): Promise<L.Map> {
    toasts = [];
    nav = { navigateForward: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      providers: [
        provideIonic(),
        provideShippedStringTables(),
        ...storeProviders(),
        ...MAP_TILE_PROVIDERS,
        ...provideFakeGeolocation(fakeGeolocation(options.fix)),
        { provide: MAP_LAYER_SOURCES, useValue: TEST_LAYERS },
        {
          provide: UtilsService,
          useValue: { presentToast: (text: string) => Promise.resolve(void toasts.push(text)) },
        },
        { provide: NavController, useValue: nav },
        {
          provide: ActivatedRoute,
          useValue: { queryParamMap: of(convertToParamMap(options.query ?? {})) },
        },
      ],
    });
    TestBed.inject(TranslateService).use('en');
    const cameras = TestBed.inject(CameraService);
    await firstValueFrom(cameras.camerasIsLoaded$);
    for (const record of records) {
      await cameras.createCamera(record);
    }
    await cameras.fetchCameras();
    fixture = TestBed.createComponent(MapPage);
    await fixture.whenStable();
    leafletStyleLoaded();
    const map = await leaflet().whenReady();
    await settle(fixture);
    return map;
  }

  const leaflet = (): LeafletMapComponent =>
    fixture.debugElement.query(By.directive(LeafletMapComponent))
      .componentInstance as LeafletMapComponent;
  const element = (): HTMLElement => fixture.nativeElement as HTMLElement;
  const markerNames = (): (string | null)[] =>
    Array.from(element().querySelectorAll('.kc-marker, .kc-marker-group')).map((marker) =>
      marker.getAttribute('aria-label'),
    );

  const center = (map: L.Map) => ({
    latitude: map.getCenter().lat,
    longitude: map.getCenter().lng,
  });
  const card = (): HTMLElement | null => element().querySelector('.kc-camera-card');
  const cardText = (): string | undefined => card()?.textContent?.replace(/\s+/g, ' ').trim();

  /** Presses Enter on a camera's marker, as the keyboard or a tap selects it. */
  async function choose(id: number): Promise<void> {
    element()
      .querySelector(`.kc-marker[data-camera-id="${id}"]`)!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await settle(fixture);
  }

  async function press(key: string): Promise<void> {
    element().dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    await settle(fixture);
  }

  // Without layout the map fits nothing closer than its closest fit: the centre tells the view.
  it.each([
    {
      opens: 'around the cameras with a position, drawing only those',
      records: [RIDGE, HUT, CREEK],
      fix: FIX,
      at: { latitude: 47, longitude: -71.2 },
      markers: ['Ridge', 'Creek'],
    },
    {
      opens: 'at the user when no camera has a position',
      records: [HUT],
      fix: FIX,
      at: { latitude: 45.5, longitude: -73.6 },
      markers: [],
    },
    {
      opens: 'over southern Québec when the user cannot be placed either',
      records: [HUT],
      fix: 'unavailable' as const,
      at: { latitude: 47.1, longitude: -71.9 },
      markers: [],
    },
  ])('opens $opens', async ({ records, fix, at, markers }) => {
    const map = await open(records, { fix });
    expect(center(map).latitude).toBeCloseTo(at.latitude, 1);
    expect(center(map).longitude).toBeCloseTo(at.longitude, 1);
    expect(markerNames()).toEqual(markers);
    expect(card()).toBeNull();
    // Only tried: a phone that cannot tell where it is says nothing as the map opens.
    expect(toasts).toEqual([]);
  });

  it("opens on the camera its address asks for, with that camera's card", async () => {
    const map = await open([RIDGE, CREEK, HUT], { query: { camera: ' 2 ' } });
    expect(center(map)).toEqual({ latitude: 47.1, longitude: -71.1 });
    expect(map.getZoom()).toBe(15);
    expect(card()?.dataset['cameraId']).toBe('2');
    expect(cardText()).toContain('Creek');
    expect(toasts).toEqual([]);
  });

  it.each([
    ['not a camera number', 'two', 'The address of the map does not name a camera it can read.'],
    ['a number past any id', '1e3', 'The address of the map does not name a camera it can read.'],
    [
      'no camera of the list',
      '99',
      'The camera asked for is not in your list: it may have been deleted.',
    ],
    ['a camera without a position', '3', 'Hut has no position that the map can show.'],
  ])('asked for %s, says why and shows all the cameras', async (_case, asked, told) => {
    const map = await open([RIDGE, CREEK, HUT], { query: { camera: asked }, fix: FIX });
    expect(toasts).toEqual([told]);
    expect(card()).toBeNull();
    expect(center(map).latitude).toBeCloseTo(47, 1);
    expect(center(map).longitude).toBeCloseTo(-71.2, 1);
  });

  it.each([
    [1, 'Ridge', '/camera/details'],
    [2, 'Creek', '/camera/information'],
  ])("opens camera %i's page from its card", async (id, name, path) => {
    await open([RIDGE, CREEK]);
    await choose(id);
    expect(cardText()).toContain(name);
    expect(cardText()).toContain('No message sent yet');
    card()!.querySelector<HTMLElement>('.kc-card-open')!.click();
    await settle(fixture);
    expect(nav.navigateForward).toHaveBeenCalledWith(path);
    expect(TestBed.inject(CameraService).selectedCamera()?.idCameras).toBe(id);
  });

  it('closes the layers panel, then the card, with Escape, the focus back on the marker', async () => {
    await open([RIDGE, CREEK]);
    await choose(2);
    element().querySelector<HTMLElement>('[data-testid="layers-button"]')!.click();
    await settle(fixture);
    expect(element().querySelector('.kc-layers-panel')).not.toBeNull();

    await press('Escape');
    expect(element().querySelector('.kc-layers-panel')).toBeNull();
    expect(card()?.dataset['cameraId']).toBe('2');

    await press('Escape');
    expect(card()).toBeNull();
    expect(document.activeElement?.getAttribute('data-camera-id')).toBe('2');
  });
});
