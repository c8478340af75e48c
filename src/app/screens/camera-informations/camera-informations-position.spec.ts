import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { provideIonic } from '../../../testing/ionic-kit';
import type { Camera } from '../../models/camera';
import type { GeoFix } from '../../platform/geolocation-platform';
import { LOCAL_STORAGE_PLATFORM } from '../../platform/local-storage-platform';
import { createMemorySqlConnection } from '../../platform/memory-sql-connection';
import type { SqlConnection } from '../../platform/sql-platform';
import { Overlays } from '../../shared/overlays';
import { CameraService } from '../../store/camera.service';
import { POSITION_FORMAT_KEY } from '../../store/position-format.service';
import {
  type FakeGeolocation,
  fakeGeolocation,
  provideFakeGeolocation,
} from '../../../testing/geolocation-kit';
import { provideShippedStringTables } from '../../../testing/shell-kit';
import { faulty, memorySession, rowsOf, storeProviders } from '../../../testing/store-kit';
import { CameraInformationsPage } from './camera-informations.page';
import { PlaceOnMapComponent } from '../place-on-map/place-on-map.component';
import { CoordinatesDialogComponent } from '../position-parts/coordinates-dialog.component';
import { settle } from '../../../testing/settle-kit';

const QUEBEC = { latitude: 46.809306, longitude: -71.208333 };
const fix = (accuracy: number): GeoFix => ({ ...QUEBEC, accuracy, timestamp: 0 });

/**
 * The overlays as a script: alerts answer with the next role given, dialogs close with the next
 * value given; what each showed is kept.
 */
function scriptedOverlays() {
  const shown = {
    alerts: [] as { header?: string; message?: string; buttons: { text: string }[] }[],
    toasts: [] as string[],
    toastButtons: [] as string[][],
    modals: [] as { component: unknown; componentProps?: unknown }[],
    loadings: 0,
  };
  const roles: (string | undefined)[] = [];
  const results: unknown[] = [];
  const kit = {
    alert: {
      create: async (options: (typeof shown.alerts)[number]) => {
        shown.alerts.push(options);
        return {
          present: async () => undefined,
          onDidDismiss: async () => ({ role: roles.shift() }),
        };
      },
    },
    toast: {
      create: async (options: { message: string; buttons?: { text: string }[] }) => {
        shown.toasts.push(options.message);
        shown.toastButtons.push((options.buttons ?? []).map((button) => button.text));
        return { present: async () => undefined };
      },
    },
    loading: {
      create: async () => {
        shown.loadings++;
        return { present: async () => undefined, dismiss: async () => true };
      },
    },
    modal: {
      create: async (options: (typeof shown.modals)[number]) => {
        shown.modals.push(options);
        return {
          present: async () => undefined,
          onDidDismiss: async () => ({ data: results.shift() }),
        };
      },
    },
    dialogs: { ConfirmationDialogComponent: class {} },
  };
  return { shown, roles, results, overlays: { load: async () => kit } };
}

describe('PositionBlockComponent on the information tab', () => {
  let db: SqlConnection;
  let fixture: ComponentFixture<CameraInformationsPage>;
  let cameras: CameraService;
  let geolocation: FakeGeolocation;
  let script: ReturnType<typeof scriptedOverlays>;
  let nav: { navigateForward: ReturnType<typeof vi.fn>; navigateBack: ReturnType<typeof vi.fn> };

  async function open(
    position: Pick<Camera, 'position_x' | 'position_y'>,
    options: { format?: string; refuseUpdates?: boolean; language?: string } = {},
  ): Promise<void> {
    const memory = await createMemorySqlConnection();
    db = options.refuseUpdates
      ? faulty(memory, (statement) => statement.startsWith('UPDATE'))
      : memory;
    geolocation = fakeGeolocation();
    script = scriptedOverlays();
    nav = { navigateForward: vi.fn().mockResolvedValue(true), navigateBack: vi.fn() };
    const local = memorySession();
    if (options.format) local.write(POSITION_FORMAT_KEY, options.format);
    TestBed.configureTestingModule({
      providers: [
        provideIonic(),
        provideShippedStringTables(),
        ...storeProviders({ connection: db }),
        { provide: LOCAL_STORAGE_PLATFORM, useValue: local },
        provideFakeGeolocation(geolocation),
        { provide: Overlays, useValue: script.overlays },
        { provide: NavController, useValue: nav },
      ],
    });
    TestBed.inject(TranslateService).use(options.language ?? 'en');
    cameras = TestBed.inject(CameraService);
    await firstValueFrom(cameras.camerasIsLoaded$);
    const id = await cameras.createCamera({ name: 'Creek', model: 'custom', ...position });
    cameras.selectedCamera.set(await cameras.fetchCamera(id!));
    // The screen fetches these on first use; fetched here, the steps need not wait for them.
    await Promise.all([
      import('../../models/coordinates/coordinate-format'),
      import('../../models/coordinates/distance'),
    ]);
    fixture = TestBed.createComponent(CameraInformationsPage);
    await settle(fixture);
  }

  const text = (selector: string): string | undefined =>
    (fixture.nativeElement as HTMLElement)
      .querySelector(selector)
      ?.textContent?.replace(/\s+/g, ' ')
      .trim();
  const buttons = (): string[] =>
    Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll('app-position-block ion-button'),
    ).map((button) => button.textContent?.trim() ?? '');
  async function tap(selector: string): Promise<void> {
    ((fixture.nativeElement as HTMLElement).querySelector(selector) as HTMLElement).click();
    await settle(fixture);
  }
  /** Taps a button that opens a dialog, fetched on first use, and waits until it has closed. */
  async function tapDialog(selector: string): Promise<void> {
    const before = script.shown.modals.length;
    const pending = script.results.length;
    ((fixture.nativeElement as HTMLElement).querySelector(selector) as HTMLElement).click();
    await vi.waitFor(() => expect(script.shown.modals).toHaveLength(before + 1), {
      timeout: 10_000,
    });
    await vi.waitFor(() => expect(script.results).toHaveLength(Math.max(0, pending - 1)));
    await settle(fixture);
  }
  async function stored(): Promise<unknown[]> {
    const [row] = rowsOf(await db.execute('SELECT position_x, position_y FROM cameras'));
    return [row['position_x'], row['position_y']];
  }

  describe('shows', () => {
    it('no position, with the three ways to give one and nothing to remove', async () => {
      await open({ position_x: null, position_y: null });

      expect(text('.position-none')).toBe('No position yet');
      expect(buttons()).toEqual(['Place on map', 'Use my position', 'Enter coordinates']);
    });

    it.each([
      [undefined, 'en', '46.809306, -71.208333'],
      ['dms', 'en', '46° 48′ 33.5″ N, 71° 12′ 30.0″ W'],
      // French: decimal commas, and a semicolon between the two angles.
      [undefined, 'fr', '46,809306; -71,208333'],
      ['dms', 'fr', '46° 48′ 33,5″ N; 71° 12′ 30,0″ O'],
      ['ddm', 'fr', '46° 48,5584′ N; 71° 12,5000′ O'],
      ['mtm', 'en', 'MTM 7 250741 5185773'],
    ])('a point in the chosen format %s (%s)', async (format, language, written) => {
      await open(
        { position_x: QUEBEC.longitude, position_y: QUEBEC.latitude },
        { format, language },
      );

      // MTM waits for its converter's first download.
      await vi.waitFor(() => expect(text('.position-text')).toBe(written), { timeout: 10_000 });
      expect(text('.position-note')).toBeUndefined();
    });

    it('a point that the chosen grid does not cover in decimal degrees, and says so', async () => {
      await open({ position_x: 2.2945, position_y: 48.8582 }, { format: 'mtm' });

      expect(text('.position-text')).toBe('48.858200, 2.294500');
      expect(text('.position-note')).toBe(
        'In decimal degrees: the chosen grid does not cover this place.',
      );
    });

    it.each([
      [200, 46.8],
      [-71.2, 95],
      [null, 46.8],
    ])(
      'values of an older file (x %j, y %j) as unreadable, and leaves them as stored',
      async (x, y) => {
        await open({ position_x: x, position_y: y });

        expect(text('.position-unreadable')).toContain('Position unreadable');
        expect(text('.position-text')).toBeUndefined();
        expect(buttons()).toContain('Remove position');
        expect(await stored()).toEqual([x, y]);
      },
    );
  });

  describe('Use my position', () => {
    it('shows the accuracy and stores the fix once the user says so', async () => {
      await open({ position_x: null, position_y: null });
      geolocation.next = fix(12.4);
      script.roles.push('save');

      await tap('.my-position-button');

      expect(script.shown.loadings).toBe(1);
      expect(script.shown.alerts[0].message).toBe(
        'Your position, known within 12 m: 46.809306, -71.208333',
      );
      expect(script.shown.alerts[0].buttons.map((button) => button.text)).toEqual([
        'Cancel',
        'Save this position',
      ]);
      expect(await stored()).toEqual([QUEBEC.longitude, QUEBEC.latitude]);
      expect(text('.position-text')).toBe('46.809306, -71.208333');
      expect(script.shown.toasts).toEqual(['Position saved']);
    });

    it.each([
      ['cancel', [null, null]],
      ['save', [QUEBEC.longitude, QUEBEC.latitude]],
    ])('asks before a fix worse than 50 m: %s', async (answer, columns) => {
      await open({ position_x: null, position_y: null });
      geolocation.next = fix(120);
      script.roles.push(answer === 'save' ? 'save' : undefined);

      await tap('.my-position-button');

      expect(script.shown.alerts[0].message).toContain('only within 120 m (more than 50 m)');
      expect(script.shown.alerts[0].buttons.at(-1)?.text).toBe('Save anyway');
      expect(await stored()).toEqual(columns);
    });

    it('on a refused permission offers the settings and stores nothing', async () => {
      await open({ position_x: -70, position_y: 47 });
      geolocation.next = 'denied';
      script.roles.push('settings');

      await tap('.my-position-button');

      expect(script.shown.alerts[0].message).toBe('Allow the app to use your location');
      expect(geolocation.settingsOpened).toBe(1);
      expect(script.shown.alerts).toHaveLength(1);
      expect(await stored()).toEqual([-70, 47]);
    });

    it('says where in the Settings app when the phone no longer asks', async () => {
      await open({ position_x: -70, position_y: 47 });
      geolocation.next = 'denied';
      geolocation.settingsLead = false;
      script.roles.push('settings');

      await tap('.my-position-button');

      expect(script.shown.alerts.map((alert) => alert.message)).toEqual([
        'Allow the app to use your location',
        'The phone no longer asks. In its Settings, open Apps › Kestrium Camera › Permissions › Location and choose Allow, then try again.',
      ]);
      expect(await stored()).toEqual([-70, 47]);
    });

    it('with no fix says to turn location on and stores nothing', async () => {
      await open({ position_x: -70, position_y: 47 });
      geolocation.next = 'unavailable';

      await tap('.my-position-button');

      expect(script.shown.alerts).toEqual([]);
      expect(script.shown.toasts).toEqual(['Turn on the location service of your phone']);
      expect(await stored()).toEqual([-70, 47]);
    });
  });

  describe('the dialogs', () => {
    it('places on the map from the stored point, and stores the point confirmed', async () => {
      await open({ position_x: -70, position_y: 47 });
      script.results.push(QUEBEC);

      await tapDialog('.place-button');

      expect(script.shown.modals[0]).toMatchObject({
        component: PlaceOnMapComponent,
        componentProps: { start: { latitude: 47, longitude: -70 }, name: 'Creek' },
        htmlAttributes: { 'aria-label': 'Place Creek on the map' },
      });
      expect(await stored()).toEqual([QUEBEC.longitude, QUEBEC.latitude]);
    });

    it.each([
      ['.place-button', PlaceOnMapComponent],
      ['.enter-button', CoordinatesDialogComponent],
    ])('%s closed with nothing changes nothing', async (button, component) => {
      await open({ position_x: 200, position_y: 46.8 });

      await tapDialog(button);

      expect(script.shown.modals[0].component).toBe(component);
      expect(await stored()).toEqual([200, 46.8]);
      expect(script.shown.toasts).toEqual([]);
    });

    it('stores typed coordinates over unreadable values when the user gives them', async () => {
      await open({ position_x: 200, position_y: 46.8 });
      script.results.push(QUEBEC);

      await tapDialog('.enter-button');

      expect(script.shown.modals[0].componentProps).toEqual({
        name: 'Creek',
        start: undefined,
        cameraId: cameras.selectedCamera()!.idCameras,
      });
      expect(await stored()).toEqual([QUEBEC.longitude, QUEBEC.latitude]);
      expect(text('.position-unreadable')).toBeUndefined();
    });

    it('enters coordinates from the stored point, for this camera', async () => {
      await open({ position_x: -70, position_y: 47 });

      await tapDialog('.enter-button');

      expect(script.shown.modals[0]).toMatchObject({
        component: CoordinatesDialogComponent,
        componentProps: {
          name: 'Creek',
          start: { latitude: 47, longitude: -70 },
          cameraId: cameras.selectedCamera()!.idCameras,
        },
        htmlAttributes: { 'aria-label': 'Enter the coordinates of Creek' },
      });
    });

    it.each([
      [false, [-70, 47]],
      [true, [null, null]],
    ])('removes the position only when the user says yes (%s)', async (yes, columns) => {
      await open({ position_x: -70, position_y: 47 });
      script.results.push(yes);

      await tap('.remove-button');

      expect(await stored()).toEqual(columns);
      expect(text('.position-none') !== undefined).toBe(yes);
    });
  });

  it('tells a refused write as other writes, with a retry, and keeps the stored point shown', async () => {
    await open({ position_x: -70, position_y: 47 }, { refuseUpdates: true });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    script.results.push(QUEBEC);

    await tapDialog('.enter-button');

    expect(error).toHaveBeenCalled();
    expect(script.shown.toasts).toEqual([
      'The change could not be saved. The screen shows what is stored.',
    ]);
    expect(script.shown.toastButtons).toEqual([['Retry']]);
    expect(await stored()).toEqual([-70, 47]);
    expect(text('.position-text')).toBe('47.000000, -70.000000');
  });

  it.each([
    ['copies the position', 'en', true, 'Position copied'],
    ['copies the position', 'fr', true, 'Position copiée'],
    [
      'shows the position to copy by hand without clipboard access',
      'en',
      false,
      'The position could not be copied: 46.809306, -71.208333',
    ],
  ])(
    '%s in %s, in the form other apps read, whatever is shown',
    async (_case, language, allowed, said) => {
      await open(
        { position_x: QUEBEC.longitude, position_y: QUEBEC.latitude },
        { format: 'dms', language },
      );
      const writeText = vi.fn(() =>
        allowed ? Promise.resolve() : Promise.reject(new Error('not allowed')),
      );
      Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);

      await tap('.copy-button');

      expect(writeText).toHaveBeenCalledWith('46.809306, -71.208333');
      expect(script.shown.toasts).toEqual([said]);
    },
  );

  it('leads "See on map" to the map centred on the camera', async () => {
    await open({ position_x: -70, position_y: 47 });

    await tap('.see-on-map-button');

    expect(nav.navigateForward).toHaveBeenCalledWith('/map', {
      queryParams: { camera: cameras.selectedCamera()!.idCameras },
    });
  });

  it.each([
    [
      { latitude: 46.8, longitude: -71.2 },
      { latitude: 46.808, longitude: -71.188 },
      'en',
      'From where you are: 1.3 km north-east',
    ],
    [
      { latitude: 46.8, longitude: -71.2 },
      { latitude: 46.808, longitude: -71.188 },
      'fr',
      'Depuis votre position : 1,3 km au nord-est',
    ],
    [
      { latitude: 46.8, longitude: -71.2 },
      { latitude: 46.8, longitude: -71.2 },
      'en',
      'You are at the camera',
    ],
  ])(
    'shows how far the camera is once the user asks: %j to %j (%s)',
    async (from, camera, language, said) => {
      await open({ position_x: camera.longitude, position_y: camera.latitude }, { language });
      expect(text('.position-distance')).toBeUndefined();
      geolocation.next = { ...from, accuracy: 5, timestamp: 0 };

      await tap('.how-far-button');

      expect(text('.position-distance')).toBe(said);
      expect(await stored()).toEqual([camera.longitude, camera.latitude]);
    },
  );
});
