import { TestBed } from '@angular/core/testing';

import type { RuleError } from '../../models/field-rules';
import type { SavedArea } from '../../models/saved-area';
import { OFFLINE_TILES_PLATFORM } from '../../platform/offline-tiles-platform';
import { UtilsService } from '../../shared/utils.service';
import { LAYER_TEXTS, noTiles, setUpLayers } from '../../../testing/map-layers-kit';
import { memorySession } from '../../../testing/store-kit';
import { useTestTranslations } from '../../../testing/translations-kit';
import { SavedAreasSectionComponent } from './saved-areas-section.component';

const area = (id: string, name: string, layers = ['PLAN']): SavedArea => ({
  id,
  name,
  box: [-71.25, 46.8, -71.21, 46.83],
  fromZoom: 13,
  toZoom: 16,
  layers,
  tiles: 200,
  bytes: 12_500_000,
  savedAt: Date.UTC(2026, 9, 14, 15),
  probes: [`https://tiles.example/${id}/13/2418/2887.png`],
});

async function render(areas: SavedArea[], storedIds: string[], answer = true) {
  const storage = memorySession();
  storage.write('kestrium.savedAreas', JSON.stringify(areas));
  const removed: string[] = [];
  const toasts: string[] = [];
  const asked: RuleError[] = [];
  setUpLayers(storage, [
    {
      provide: UtilsService,
      useValue: {
        presentToast: (text: string) => Promise.resolve(void toasts.push(text)),
        askPermissionBefore: (question: RuleError) => (
          asked.push(question),
          Promise.resolve(answer)
        ),
      },
    },
    {
      provide: OFFLINE_TILES_PLATFORM,
      useValue: {
        ...noTiles,
        kept: (id: string, urls: readonly string[]) =>
          Promise.resolve(urls.map(() => storedIds.includes(id))),
        remove: (id: string) => Promise.resolve(void removed.push(id)),
      },
    },
  ]);
  useTestTranslations({
    ...LAYER_TEXTS,
    DELETE: 'Delete',
    MAP_LAYERS: {
      AREA_LAYERS: 'Layers: {{layers}}',
      SAVED_AREAS: 'Saved areas',
      NO_SAVED_AREA: 'No area saved yet',
      AREA_DETAILS: '{{size}}, saved on {{date}}',
      AREA_GONE: 'The saved area {{name}} is no longer stored',
    },
  });
  const fixture = TestBed.createComponent(SavedAreasSectionComponent);
  await fixture.whenStable();
  await vi.waitFor(() => expect(fixture.nativeElement.textContent).toBeTruthy());
  return {
    fixture,
    element: fixture.nativeElement as HTMLElement,
    toasts,
    removed,
    storage,
    asked,
  };
}

/** Each row's lines, one after the other. */
const texts = (element: HTMLElement) =>
  [...element.querySelectorAll('ion-item')].map((item) =>
    [...item.querySelectorAll('h3, p, ion-button, ion-note')]
      .map((line) => line.textContent?.replace(/\s+/g, ' ').trim())
      .join(' '),
  );

describe('SavedAreasSectionComponent', () => {
  it('lists each area with the layers it holds, its size and date', async () => {
    const { element } = await render(
      [area('a1', 'North ridge', ['PLAN', 'LIDAR_PENTES']), area('a2', 'Cedar swamp')],
      ['a1', 'a2'],
    );
    expect(texts(element)).toEqual([
      'North ridge Layers: Plan and LiDAR slopes 12.5 MB, saved on October 14, 2026 Delete',
      'Cedar swamp Layers: Plan 12.5 MB, saved on October 14, 2026 Delete',
    ]);
  });

  it.each([
    [true, ['a1'], ['Cedar swamp']],
    [false, [], ['North ridge', 'Cedar swamp']],
  ])(
    'asks before deleting an area, naming it; answered %s, removes %j',
    async (answer, removedIds, left) => {
      const { fixture, element, removed, asked, storage } = await render(
        [area('a1', 'North ridge'), area('a2', 'Cedar swamp')],
        ['a1', 'a2'],
        answer,
      );
      element.querySelector<HTMLElement>('[data-testid="saved-area-a1"] ion-button')?.click();
      await vi.waitFor(() =>
        expect(asked).toEqual([
          { key: 'MAP_LAYERS.DELETE_AREA', params: { name: '“North ridge”' } },
        ]),
      );
      await fixture.whenStable();
      expect(removed).toEqual(removedIds);
      expect(texts(element).map((text) => text?.split(' Layers')[0])).toEqual(left);
      expect(storage.read('kestrium.savedAreas')?.includes('North ridge')).toBe(!answer);
    },
  );

  it('tells an area the browser took away, and no longer lists it', async () => {
    const { fixture, element, toasts, storage } = await render(
      [area('a1', 'North ridge'), area('a2', 'Cedar swamp')],
      ['a2'],
    );
    await vi.waitFor(() =>
      expect(toasts).toEqual(['The saved area “North ridge” is no longer stored']),
    );
    await fixture.whenStable();
    expect(texts(element)).toEqual([
      'Cedar swamp Layers: Plan 12.5 MB, saved on October 14, 2026 Delete',
    ]);
    expect(storage.read('kestrium.savedAreas')).not.toContain('North ridge');
  });

  it('says when no area is saved', async () => {
    const { element, toasts } = await render([], []);
    expect(texts(element)).toEqual(['No area saved yet']);
    expect(toasts).toEqual([]);
  });
});
