import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { TranslateService } from '@ngx-translate/core';

import { provideIonic } from '../../../testing/ionic-kit';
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

  async function open(language = 'en') {
    const dismiss = vi.fn().mockResolvedValue(true);
    const local = memorySession();
    local.write(POSITION_FORMAT_KEY, 'utm');
    TestBed.configureTestingModule({
      providers: [
        ...MAP_TILE_PROVIDERS,
        provideIonic(),
        provideShippedStringTables(),
        { provide: LOCAL_STORAGE_PLATFORM, useValue: local },
        { provide: IonModalToken, useValue: { dismiss } },
      ],
    });
    TestBed.inject(TranslateService).use(language);
    const fixture = TestBed.createComponent(CoordinatesDialogComponent);
    fixture.componentInstance.name = 'Creek';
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
    return { fixture, dismiss, text, save, type, view };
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
    expect(dismiss).toHaveBeenCalledWith({ latitude: 46.809306, longitude: -71.208333 });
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

  it('closes with nothing from its cross', async () => {
    const { view, dismiss } = await open();

    (view.querySelector('.close-button') as HTMLElement).click();

    expect(dismiss).toHaveBeenCalledWith();
  });
});
