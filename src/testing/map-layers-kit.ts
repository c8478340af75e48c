import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import type { MapLayerSource } from '../app/models/map-layer';
import { LOCAL_STORAGE_PLATFORM } from '../app/platform/local-storage-platform';
import {
  OFFLINE_TILES_PLATFORM,
  type OfflineTilesPlatform,
} from '../app/platform/offline-tiles-platform';
import {
  SERVICE_DOCUMENTS_PLATFORM,
  type ServiceDocumentsPlatform,
} from '../app/platform/service-documents-platform';
import { APP_PLATFORM } from '../app/platform/app-platform';
import { createMemorySqlConnection } from '../app/platform/memory-sql-connection';
import { SQL_PLATFORM } from '../app/platform/sql-platform';
import { fakeAppPlatform, memorySession } from './store-kit';
import { MAP_LAYER_SOURCES, MapLayersService } from '../app/screens/map-parts/map-layers.service';
import { UtilsService } from '../app/shared/utils.service';
import { provideTestTranslations, useTestTranslations } from './translations-kit';

// The map's layers for specs: a world base map and two forest overlays of southern Québec, kept
// choices in memory, no saved tile, and the toasts written down.

const overlay = (key: string, layerName: string): MapLayerSource => ({
  key,
  role: 'overlay',
  service: 'WMS',
  url: 'https://wms.example/ws/forest.fcgi',
  layerName,
  projection: 'EPSG:3857',
  formats: ['image/png'],
  attribution: '© Gouvernement du Québec',
  licence: 'CC BY 4.0',
  coverage: [-79.8, 44.99, -57.1, 52],
  minZoom: 5,
  maxZoom: 18,
  offline: true,
  confirmedAt: [],
});

export const TEST_LAYERS: readonly MapLayerSource[] = [
  {
    ...overlay('PLAN', ''),
    role: 'base',
    service: 'XYZ',
    url: 'https://tiles.example/plan/{z}/{x}/{y}.png',
    layerName: undefined,
    coverage: [-180, -85, 180, 85],
    minZoom: 0,
  },
  overlay('LIDAR_PENTES', 'lidar_pentes'),
  overlay('LIDAR_MHC', 'lidar_mhc'),
];

export const noTiles: OfflineTilesPlatform = {
  pointsAtFiles: false,
  persist: () => Promise.resolve(false),
  keep: () => Promise.resolve(undefined),
  kept: (_area, urls) => Promise.resolve(urls.map(() => false)),
  localSource: () => Promise.resolve(undefined),
  forget: () => Promise.resolve(),
  remove: () => Promise.resolve(),
  keptAreas: () => Promise.resolve([]),
};

/** No network for the services' documents: the data file's layers are offered. */
const noDocuments: ServiceDocumentsPlatform = {
  fetchText: () => Promise.reject(new Error('offline')),
};

export const LAYER_TEXTS = {
  LIDAR_PENTES: 'LiDAR slopes',
  LIDAR_MHC: 'LiDAR canopy height',
  PLAN: 'Plan',
  OPACITY: 'Opacity',
  LEGEND: 'Legend',
  MAP_LAYERS: {
    LAYER_FAILED: '{{layer}} could not be loaded',
    NOT_AVAILABLE_HERE: 'Not available here',
    ZOOM_IN_TO_SEE: 'Zoom in to see this layer',
    NO_LONGER_OFFERED: 'This layer is no longer offered by its service.',
    BASE_MAPS: 'Base map',
    OVERLAYS: 'Overlays',
    SOURCE: '{{attribution}}, licence {{licence}}',
    COVERAGE: 'Covers {{south}} to {{north}}, {{west}} to {{east}}',
  },
};

/** A database of its own for each test, where the saved areas are read: none at first. */
const OWN_DATABASE: Provider[] = [
  {
    provide: SQL_PLATFORM,
    useFactory: () => {
      const connection = createMemorySqlConnection();
      return { open: () => connection };
    },
  },
  { provide: APP_PLATFORM, useFactory: () => fakeAppPlatform() },
];

export function setUpLayers(storage = memorySession(), providers: Provider[] = []) {
  const toasts: string[] = [];
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ...OWN_DATABASE,
      provideTestTranslations(),
      { provide: LOCAL_STORAGE_PLATFORM, useValue: storage },
      { provide: OFFLINE_TILES_PLATFORM, useValue: noTiles },
      { provide: SERVICE_DOCUMENTS_PLATFORM, useValue: noDocuments },
      { provide: MAP_LAYER_SOURCES, useValue: TEST_LAYERS },
      {
        provide: UtilsService,
        useValue: { presentToast: (text: string) => Promise.resolve(void toasts.push(text)) },
      },
      ...providers,
    ],
  });
  useTestTranslations(LAYER_TEXTS);
  return { service: TestBed.inject(MapLayersService), storage, toasts };
}

/** What a spec that draws a Leaflet map provides: a browser's tiles, no area kept. */
export const MAP_TILE_PROVIDERS: Provider[] = [
  ...OWN_DATABASE,
  { provide: OFFLINE_TILES_PLATFORM, useValue: noTiles },
  { provide: SERVICE_DOCUMENTS_PLATFORM, useValue: noDocuments },
  { provide: LOCAL_STORAGE_PLATFORM, useFactory: () => memorySession() },
];

/** For specs that draw a Leaflet map: jsdom lays nothing out, so the map works on its numbers alone. */
export function drawMapsWithoutLayout(): void {
  beforeEach(() => {
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe(): void {}
        disconnect(): void {}
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());
}

/** Tells the page's Leaflet style sheet loaded, as jsdom loads none. */
export function leafletStyleLoaded(): void {
  document.head.querySelector('link[data-leaflet]')?.dispatchEvent(new Event('load'));
}
