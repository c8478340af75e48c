import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import type { CoverageBox } from '../../models/map-layer';
import { tileCount } from '../../models/tile-grid';
import { OFFLINE_TILES_PLATFORM } from '../../platform/offline-tiles-platform';
import { SavedAreasService } from '../../store/saved-areas.service';
import { LAYER_TEXTS, TEST_LAYERS, noTiles, setUpLayers } from '../../../testing/map-layers-kit';
import { userTypes } from '../../../testing/screen-kit';
import { useTestTranslations } from '../../../testing/translations-kit';
import { SaveAreaComponent } from './save-area.component';

const TEXTS = {
  ...LAYER_TEXTS,
  SAVE: 'Save',
  CANCEL: 'Cancel',
  MAP_LAYERS: {
    ...LAYER_TEXTS.MAP_LAYERS,
    SAVE_AREA: 'Save this area',
    AREA_NAME: 'Name of the area',
    CLOSEST_ZOOM: 'From zoom {{from}} down to zoom',
    PLAN_SUMMARY: '{{tiles}} tiles, about {{size}}',
    TOO_MANY_TILES: 'Too many tiles: at most {{max}}.',
    NOT_SAVED_TERMS: '{{layer}} is not saved: its terms do not allow it',
    SAVED: 'The area {{name}} is saved',
  },
};

/** About 3 km by 3.3 km near Québec City. */
const territory: CoverageBox = [-71.25, 46.8, -71.21, 46.83];

async function render(box: CoverageBox, zoom: number, kept: string[] = []) {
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
        keep: (_area: string, url: string) => (kept.push(url), Promise.resolve(1000)),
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
  const saveButton = () =>
    element.querySelector<HTMLElement & { disabled: boolean }>('[data-testid="start-save"]');
  return { fixture, element, toasts, dismissed, saveButton };
}

describe('SaveAreaComponent', () => {
  it('shows the count and size before anything is fetched, and which layer is not saved', async () => {
    const { element, saveButton } = await render(territory, 13);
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
    // No name yet: nothing to save under.
    expect(saveButton()?.disabled).toBe(true);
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
    const { fixture, element, toasts, dismissed, saveButton } = await render(territory, 14, kept);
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
});
