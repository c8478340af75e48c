import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { TranslateService } from '@ngx-translate/core';

import { signal } from '@angular/core';

import { provideIonic } from '../../../testing/ionic-kit';
import type { Camera } from '../../models/camera';
import type { GeoPoint } from '../../models/camera-position';
import { UtilsService } from '../../shared/utils.service';
import { CameraService } from '../../store/camera.service';
import { LOCAL_STORAGE_PLATFORM } from '../../platform/local-storage-platform';
import { POSITION_FORMAT_KEY } from '../../store/position-format.service';
import { provideShippedStringTables } from '../../../testing/shell-kit';
import { memorySession } from '../../../testing/store-kit';
import { CoordinatesDialogComponent } from './coordinates-dialog.component';
import {
  MAP_TILE_PROVIDERS,
  drawMapsWithoutLayout,
  leafletStyleLoaded,
} from '../../../testing/map-layers-kit';

describe('CoordinatesDialogComponent', () => {
  drawMapsWithoutLayout();

  /** The names of the pins on the dialog's map, or none while the map is hidden or not up. */
  function pins(view: HTMLElement): (string | null)[] | undefined {
    leafletStyleLoaded();
    const map = view.querySelector('app-leaflet-map');
    if (!map || map.classList.contains('kc-no-point')) {
      return undefined;
    }
    return Array.from(map.querySelectorAll('.kc-marker'), (pin) => pin.getAttribute('aria-label'));
  }

  interface Opening {
    language?: string;
    format?: string;
    /** The cameras stored, this one (id 1) among them or not. */
    cameras?: Partial<Camera>[];
    lastFix?: GeoPoint;
    start?: GeoPoint;
    /** The roles the slip questions are answered with, in turn. */
    answers?: (string | undefined)[];
  }

  async function open(language = 'en', options: Omit<Opening, 'language'> = {}) {
    const dismiss = vi.fn().mockResolvedValue(true);
    const local = memorySession();
    local.write(POSITION_FORMAT_KEY, options.format ?? 'utm');
    const answers = [...(options.answers ?? [])];
    const ask = vi.fn(async () => ({ role: answers.shift(), values: undefined }));
    TestBed.configureTestingModule({
      providers: [
        ...MAP_TILE_PROVIDERS,
        provideIonic(),
        provideShippedStringTables(),
        { provide: LOCAL_STORAGE_PLATFORM, useValue: local },
        { provide: IonModalToken, useValue: { dismiss } },
        { provide: CameraService, useValue: { cameras: signal(options.cameras ?? []) } },
        { provide: UtilsService, useValue: { ask } },
      ],
    });
    TestBed.inject(TranslateService).use(language);
    const fixture = TestBed.createComponent(CoordinatesDialogComponent);
    fixture.componentInstance.name = 'Creek';
    fixture.componentInstance.cameraId = 1;
    fixture.componentInstance.start = options.start;
    fixture.componentInstance.lastFix = options.lastFix;
    await fixture.whenStable();
    const view = fixture.nativeElement as HTMLElement;
    const text = (selector: string) =>
      view.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
    const save = () => view.querySelector('.save-button') as HTMLElement & { disabled: boolean };
    // Reading is asynchronous (the MTM grid loads on demand), so each typing waits until the
    // dialog shows what it is expected to show, however long a loaded machine takes.
    async function type(value: string, shows: () => void): Promise<void> {
      view
        .querySelector('ion-input')!
        .dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      await vi.waitFor(
        async () => {
          await fixture.whenStable();
          shows();
        },
        { timeout: 10_000, interval: 20 },
      );
    }
    /** The question asked, as one line: its title and its message, then its buttons. */
    const asked = () => {
      const [question] = ask.mock.lastCall as unknown as [
        { header: string; message: string; buttons: { text: string }[] },
      ];
      return [`${question.header}: ${question.message}`, question.buttons.map((b) => b.text)];
    };
    return { fixture, dismiss, text, save, type, view, ask, asked };
  }

  it.each([
    ['en', '46°61′ N 71°12′ W', 'Minutes must be below 60'],
    ['fr', '46°61′ N 71°12′ O', 'Les minutes doivent être inférieures à 60'],
    ['en', '95 N, 71.2 W', 'Latitude must be between -90 and 90'],
    ['fr', '95 N, 71,2 O', 'La latitude doit être comprise entre -90 et 90'],
  ])(
    'in %s names what is wrong under the field for "%s", and cannot be saved',
    async (language, typed, said) => {
      const { text, save, type, dismiss, view } = await open(language);

      await type(typed, () => expect(text('.coordinates-error')).toBe(said));

      expect(text('.coordinates-preview')).toBeUndefined();
      expect(pins(view)).toBeUndefined();
      expect(save().disabled).toBe(true);
      save().click();
      expect(dismiss).not.toHaveBeenCalled();
    },
  );

  it('previews the point read, in decimal degrees and the chosen format and as a pin, and saves it', async () => {
    const { text, save, type, dismiss, fixture, view } = await open();

    await type('46,809306 -71,208333', () =>
      expect(text('.coordinates-preview')).toMatch(
        /^The point: 46\.809306, -71\.208333 \(19T \d{6} \d{7}\)$/,
      ),
    );

    expect(text('.coordinates-error')).toBeUndefined();
    await vi.waitFor(() => expect(pins(view)).toEqual(['Creek']));
    await fixture.whenStable();
    expect(save().disabled).toBe(false);
    save().click();
    await vi.waitFor(() =>
      expect(dismiss).toHaveBeenCalledWith({ latitude: 46.809306, longitude: -71.208333 }),
    );
  });

  it('shows no mistake for an emptied field, and no longer offers the earlier point', async () => {
    const { text, save, type, fixture, view } = await open();
    await type('46.8 -71.2', () => expect(text('.coordinates-preview')).toBeDefined());
    await vi.waitFor(() => expect(pins(view)).toEqual(['Creek']));

    await type('', () => expect(text('.coordinates-preview')).toBeUndefined());
    await fixture.whenStable();

    expect(text('.coordinates-error')).toBeUndefined();
    expect(text('.coordinates-preview')).toBeUndefined();
    expect(pins(view)).toBeUndefined();
    expect(save().disabled).toBe(true);
  });

  describe('asks before saving a plain slip', () => {
    /** Six cameras' worth of southern Québec, in the columns they are stored in. */
    const SOUTHERN_QUEBEC: Partial<Camera>[] = [
      { idCameras: 2, position_x: -71.208333, position_y: 46.809306 },
      { idCameras: 3, position_x: -71.89, position_y: 45.4 },
    ];
    const AT_QUEBEC = { latitude: 46.8, longitude: -71.2 };

    it.each([
      [
        '-71.2, 46.8',
        'Check this position: -71.200000, 46.800000 is more than 300 km from your other cameras. ' +
          'Swap latitude and longitude? That puts it at 46.800000, -71.200000.',
        AT_QUEBEC,
      ],
      [
        '46.8 71.2',
        'Check this position: 46.800000, 71.200000 is more than 300 km from your other cameras. ' +
          'Change the sign of the longitude (a minus sign forgotten)? That puts it at 46.800000, -71.200000.',
        AT_QUEBEC,
      ],
      [
        '7 223468 5559063',
        expect.stringMatching(
          /^Check this position: 50\.\d+, -14\d\.\d+ is more than 300 km from your other cameras\. Read as MTM zone 7\? That puts it at 50\.163\d+, -71\.638\d+\.$/,
        ),
        { latitude: 50.163, longitude: -71.638 },
      ],
    ])('"%s": names the slip, and saves the fix on Yes', async (typed, question, fixed) => {
      const { type, text, save, dismiss, asked } = await open('en', {
        format: 'dd',
        cameras: SOUTHERN_QUEBEC,
        answers: ['fix'],
      });
      await type(typed, () => expect(text('.coordinates-preview')).toBeDefined());

      save().click();

      await vi.waitFor(() => expect(dismiss).toHaveBeenCalledTimes(1));
      expect(asked()).toEqual([question, ['Cancel', 'Save as typed', 'Yes']]);
      const [point] = dismiss.mock.lastCall as [GeoPoint];
      expect(point.latitude).toBeCloseTo(fixed.latitude, 3);
      expect(point.longitude).toBeCloseTo(fixed.longitude, 3);
    });

    it('saves the point as typed when told so, and stays open on Cancel', async () => {
      const { type, text, save, dismiss, ask, fixture } = await open('en', {
        cameras: SOUTHERN_QUEBEC,
        answers: [undefined, 'typed'],
      });
      await type('-71.2, 46.8', () => expect(text('.coordinates-preview')).toBeDefined());

      save().click();
      await vi.waitFor(() => expect(ask).toHaveBeenCalledTimes(1));
      await fixture.whenStable();
      expect(dismiss).not.toHaveBeenCalled();

      save().click();
      await vi.waitFor(() =>
        expect(dismiss).toHaveBeenCalledWith({ latitude: -71.2, longitude: 46.8 }),
      );
    });

    it('with nothing near to offer, asks whether to save anyway, in French', async () => {
      const { type, text, save, dismiss, asked } = await open('fr', {
        format: 'dd',
        lastFix: { latitude: 46.8, longitude: -71.2 },
        answers: ['typed'],
      });
      await type('48,8582 2,2945', () => expect(text('.coordinates-preview')).toBeDefined());

      save().click();

      await vi.waitFor(() =>
        expect(dismiss).toHaveBeenCalledWith({ latitude: 48.8582, longitude: 2.2945 }),
      );
      expect(asked()).toEqual([
        "Vérifiez cette position: 48,858200; 2,294500 est à plus de 300 km de l'endroit où vous êtes. " +
          "L'enregistrer quand même?",
        ['Annuler', 'Enregistrer quand même'],
      ]);
    });

    it.each<[string, Partial<Camera>[]]>([
      ['near the other cameras', SOUTHERN_QUEBEC],
      // The camera's own old place, however far, is not one it is checked against.
      [
        'with no other camera, on a base map',
        [{ idCameras: 1, position_x: 46.8, position_y: -71.2 }],
      ],
    ])('asks nothing %s', async (_case, cameras) => {
      const { type, text, save, dismiss, ask } = await open('en', { cameras });
      await type('46.8, -71.2', () => expect(text('.coordinates-preview')).toBeDefined());

      save().click();

      await vi.waitFor(() =>
        expect(dismiss).toHaveBeenCalledWith({ latitude: 46.8, longitude: -71.2 }),
      );
      expect(ask).not.toHaveBeenCalled();
    });
  });

  it.each([
    ['en', 'utm', /^19T 331516 518634\d$/],
    ['fr', 'dd', /^46,809306; -71,208333$/],
    ['fr', 'dms', /^46° 48′ 33,5″ N; 71° 12′ 30,0″ O$/],
  ])(
    "in %s starts from the camera's position in the user's format (%s), and keeps it when saved untouched",
    async (language, format, written) => {
      // More places than any written form keeps.
      const start = { latitude: 46.80930612345, longitude: -71.20833298765 };
      const { view, text, save, dismiss, fixture } = await open(language, { format, start });
      await vi.waitFor(async () => {
        await fixture.whenStable();
        expect(text('.coordinates-preview')).toBeDefined();
      });
      const field = view.querySelector('ion-input') as HTMLElement & { value: string };
      expect(field.value).toMatch(written);

      save().click();

      await vi.waitFor(() => expect(dismiss).toHaveBeenCalledWith(start));
    },
  );

  it('closes with nothing from its cross', async () => {
    const { view, dismiss } = await open();

    (view.querySelector('.close-button') as HTMLElement).click();

    expect(dismiss).toHaveBeenCalledWith();
  });
});
