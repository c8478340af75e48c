import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';

import type { CoverageBox } from '../../models/map-layer';
import { tileCount } from '../../models/tile-grid';
import { OFFLINE_TILES_PLATFORM } from '../../platform/offline-tiles-platform';
import { DatabaseService } from '../../store/database.service';
import { SavedAreasService } from '../../store/saved-areas.service';
import { LAYER_TEXTS, TEST_LAYERS, noTiles, setUpLayers } from '../../../testing/map-layers-kit';
import { userTypes } from '../../../testing/screen-kit';
import { useTestTranslations } from '../../../testing/translations-kit';
import { SaveAreaComponent } from './save-area.component';

const TEXTS = {
  ...LAYER_TEXTS,
  SAVE: 'Save',
  CANCEL: 'Cancel',
  CLOSE: 'Close',
  RETRY: 'Retry',
  FORM: { SAVE_NEEDS: 'Still needed to save: {{fields}}' },
  MAP_LAYERS: {
    ...LAYER_TEXTS.MAP_LAYERS,
    SAVE_AREA: 'Save this area',
    AREA_NAME: 'Name of the area',
    ZOOMS_SAVED: 'Zooms saved',
    ZOOM_RANGE: 'From zoom {{from}} to {{to}}',
    ZOOM_ONLY: 'Zoom {{zoom}} only',
    PLAN_SUMMARY: '{{tiles}} tiles, about {{size}}',
    TOO_MANY_TILES: 'Too many tiles: at most {{max}}.',
    NOT_SAVED_TERMS: '{{layer}} is not saved: its terms do not allow it',
    SAVING: 'Saving the area: {{done}} of {{total}} tiles',
    SAVED: 'The area {{name}} is saved',
    SAVE_NOT_STORED: 'The area {{name}} could not be saved: nothing was kept',
    SAVED_WITHOUT: 'The area {{name}} is saved without {{layers}}, which could not be fetched',
    NOTHING_FETCHED: 'Nothing was kept: {{layers}} could not be fetched',
    RETRY_LAYERS: 'Try {{layers}} again',
  },
};

/** Keeps every tile it is given, at 1 kB, writing down its address. */
const keepAll = (kept: string[]) => (url: string) => (kept.push(url), Promise.resolve(1000));

/** About 3 km by 3.3 km near Québec City. */
const territory: CoverageBox = [-71.25, 46.8, -71.21, 46.83];
/** Some 40 km across: over a thousand tiles from zoom 12. */
const wide: CoverageBox = [-71.5, 46.7, -71.0, 47.0];

async function render(
  box: CoverageBox,
  zoom: number,
  keep: (url: string) => Promise<number> = keepAll([]),
) {
  const dismissed: unknown[] = [];
  const { toasts } = setUpLayers(undefined, [
    {
      provide: ModalController,
      useValue: { dismiss: () => Promise.resolve(void dismissed.push(true)) },
    },
    {
      provide: OFFLINE_TILES_PLATFORM,
      useValue: {
        ...noTiles,
        keep: (_area: string, url: string) => keep(url),
      },
    },
  ]);
  useTestTranslations(TEXTS);
  const fixture = TestBed.createComponent(SaveAreaComponent);
  fixture.componentRef.setInput('box', box);
  fixture.componentRef.setInput('zoom', zoom);
  fixture.componentRef.setInput('layers', [
    TEST_LAYERS[0],
    TEST_LAYERS[1],
    { ...TEST_LAYERS[2], offline: false },
  ]);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const byTestId = (id: string) =>
    element.querySelector<HTMLElement & { disabled: boolean }>(`[data-testid="${id}"]`);
  const saveButton = () => byTestId('start-save');
  const textOf = (id: string) => byTestId(id)?.textContent?.replace(/\s+/g, ' ').trim();
  return { fixture, element, toasts, dismissed, saveButton, byTestId, textOf };
}

describe('SaveAreaComponent', () => {
  it('shows the count and size before anything is fetched, and which layer is not saved', async () => {
    const { fixture, element, saveButton, byTestId, textOf } = await render(territory, 13);
    // Zoom 13 down to 15 by default, for the base map and the slopes.
    const perLayer = tileCount(territory, 13, 15);
    expect(perLayer).toBe(38);
    // 76 PNG tiles of 40 kB.
    expect(element.querySelector('[data-testid="plan-summary"]')?.textContent?.trim()).toBe(
      '76 tiles, about 3\u00a0MB',
    );
    expect(element.textContent).toContain(
      'LiDAR canopy height is not saved: its terms do not allow it',
    );
    // No name yet: nothing to save under, and said so.
    expect(saveButton()?.disabled).toBe(true);
    expect(textOf('save-needs')).toBe('Still needed to save: Name of the area');
    userTypes(element.querySelector('[data-testid="area-name"]'), 'North ridge');
    await fixture.whenStable();
    expect(saveButton()?.disabled).toBe(false);
    expect(byTestId('save-needs')).toBeNull();
  });

  it('offers the zooms as plain ranges from the zoom shown', async () => {
    const { element } = await render(territory, 14);
    const options = [...element.querySelectorAll('ion-select-option')].map((option) =>
      option.textContent?.trim(),
    );
    expect(options).toEqual([
      'Zoom 14 only',
      'From zoom 14 to 15',
      'From zoom 14 to 16',
      'From zoom 14 to 17',
    ]);
    expect(element.querySelector<HTMLIonSelectElement>('ion-select')?.label).toBe('Zooms saved');
  });

  it('puts the cursor in the name once the dialog is on screen', async () => {
    const { fixture, element } = await render(territory, 14);
    const native = await vi.waitUntil(() =>
      element.querySelector('[data-testid="area-name"] input'),
    );
    expect(document.activeElement).not.toBe(native);
    await fixture.componentInstance.ionViewDidEnter();
    expect(document.activeElement).toBe(native);
  });

  it.each([
    ['en', 'Saving the area: 4 of 1,378 tiles'],
    // The French grouping space, narrow or not as the browser's locale data has it.
    ['fr', /^Enregistrement : 4 sur 1[\u00a0\u202f]378$/],
  ])('writes the progress counts in %s as the estimate is written', async (language, text) => {
    const waiting: (() => void)[] = [];
    const { fixture, element, byTestId } = await render(
      wide,
      12,
      () => new Promise((resolve) => waiting.push(() => resolve(1000))),
    );
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('fr', {
      ...TEXTS,
      MAP_LAYERS: { ...TEXTS.MAP_LAYERS, SAVING: 'Enregistrement : {{done}} sur {{total}}' },
    });
    translate.use(language);
    userTypes(element.querySelector('[data-testid="area-name"]'), 'Everything');
    await fixture.whenStable();
    byTestId('start-save')?.click();
    // Four tiles asked at once; the first four come.
    await vi.waitFor(() => expect(waiting).toHaveLength(4));
    waiting.splice(0).forEach((resolve) => resolve());
    await vi.waitFor(() => expect(waiting).toHaveLength(4));
    await fixture.whenStable();
    expect(byTestId('save-progress-text')?.textContent?.trim()).toMatch(text);
    byTestId('cancel-save')?.click();
    waiting.splice(0).forEach((resolve) => resolve());
  });

  it('refuses an area beyond the cap', async () => {
    const { fixture, element, saveButton } = await render([-72, 46.4, -71, 47.2], 10);
    userTypes(element.querySelector('[data-testid="area-name"]'), 'Everything');
    element
      .querySelector('[data-testid="closest-zoom"]')
      ?.dispatchEvent(new CustomEvent('ionChange', { bubbles: true, detail: { value: 16 } }));
    await fixture.whenStable();
    expect(element.querySelector('[data-testid="refusal"]')?.textContent).toContain(
      'Too many tiles: at most 20,000.',
    );
    expect(saveButton()?.disabled).toBe(true);
  });

  it('saves the area, lists it, tells it and closes', async () => {
    const kept: string[] = [];
    const { fixture, element, toasts, dismissed, saveButton } = await render(
      territory,
      14,
      keepAll(kept),
    );
    userTypes(element.querySelector('[data-testid="area-name"]'), 'North ridge');
    await fixture.whenStable();
    expect(saveButton()?.disabled).toBe(false);
    saveButton()?.click();
    await vi.waitFor(() => expect(dismissed).toHaveLength(1));
    expect(toasts).toEqual(['The area “North ridge” is saved']);
    const [area] = TestBed.inject(SavedAreasService).areas();
    expect(area).toMatchObject({ name: 'North ridge', fromZoom: 14, toZoom: 16 });
    expect(kept).toHaveLength(2 * tileCount(territory, 14, 16));
  });

  it('says the area is not saved when it cannot be written, keeps none of its tiles, and stays open', async () => {
    const kept: string[] = [];
    const removed: string[] = [];
    const { fixture, element, toasts, dismissed, saveButton } = await render(
      territory,
      14,
      keepAll(kept),
    );
    const tiles = TestBed.inject(OFFLINE_TILES_PLATFORM);
    const remove = vi
      .spyOn(tiles, 'remove')
      .mockImplementation((id) => Promise.resolve(void removed.push(id)));
    const db = await TestBed.inject(DatabaseService).getDatabase();
    vi.spyOn(db, 'transaction').mockRejectedValue(new Error('disk I/O error'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    userTypes(element.querySelector('[data-testid="area-name"]'), 'North ridge');
    await fixture.whenStable();
    saveButton()?.click();
    await vi.waitFor(() =>
      expect(toasts).toEqual(['The area “North ridge” could not be saved: nothing was kept']),
    );
    error.mockRestore();
    expect(kept.length).toBeGreaterThan(0);
    expect(removed).toHaveLength(1);
    expect(TestBed.inject(SavedAreasService).areas()).toEqual([]);
    expect(dismissed).toEqual([]);
    remove.mockRestore();
  });

  describe('when a layer cannot be fetched', () => {
    const failing = (layer: string, kept: string[]) => (url: string) =>
      url.includes(layer) ? Promise.reject(new Error('500')) : keepAll(kept)(url);

    it('keeps the others, names it, and fetches only it again into the same area', async () => {
      const kept: string[] = [];
      let keep = failing('lidar_pentes', kept);
      const screen = await render(territory, 14, (url) => keep(url));
      const { fixture, element, toasts, dismissed, byTestId, textOf } = screen;
      userTypes(element.querySelector('[data-testid="area-name"]'), 'North ridge');
      await fixture.whenStable();
      screen.saveButton()?.click();
      await vi.waitFor(() => expect(byTestId('retry-layers')).toBeTruthy());
      expect(textOf('save-result')).toBe(
        'The area “North ridge” is saved without LiDAR slopes, which could not be fetched',
      );
      expect(textOf('retry-layers')).toBe('Try LiDAR slopes again');
      expect(byTestId('save-result')?.getAttribute('role')).toBe('alert');
      expect(dismissed).toEqual([]);
      expect(toasts).toEqual([]);
      const service = TestBed.inject(SavedAreasService);
      const [area] = service.areas();
      expect(area.layers).toEqual(['PLAN']);
      const perLayer = tileCount(territory, 14, 16);
      expect(kept).toHaveLength(perLayer);

      // The service is back: only the slopes are asked, and the area holds them too.
      kept.length = 0;
      keep = keepAll(kept);
      byTestId('retry-layers')?.click();
      await vi.waitFor(() => expect(dismissed).toHaveLength(1));
      expect(kept).toHaveLength(perLayer);
      expect(kept.every((url) => url.includes('lidar_pentes'))).toBe(true);
      expect(toasts).toEqual(['The area “North ridge” is saved']);
      expect(service.areas()).toMatchObject([
        { id: area.id, layers: ['PLAN', 'LIDAR_PENTES'], tiles: 2 * perLayer },
      ]);
    });

    it('keeps nothing when no layer came, names them, and offers to try again', async () => {
      const { fixture, element, toasts, dismissed, saveButton, textOf } = await render(
        territory,
        14,
        () => Promise.reject(new Error('offline')),
      );
      userTypes(element.querySelector('[data-testid="area-name"]'), 'North ridge');
      await fixture.whenStable();
      saveButton()?.click();
      await vi.waitFor(() => expect(textOf('save-result')).toBeTruthy());
      expect(textOf('save-result')).toBe(
        'Nothing was kept: Plan and LiDAR slopes could not be fetched',
      );
      expect(saveButton()?.textContent?.trim()).toBe('Retry');
      expect(saveButton()?.disabled).toBe(false);
      expect(TestBed.inject(SavedAreasService).areas()).toEqual([]);
      expect([dismissed, toasts]).toEqual([[], []]);
    });
  });
});
