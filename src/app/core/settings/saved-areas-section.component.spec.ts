import { TestBed } from '@angular/core/testing';

import type { RuleError } from '../../models/field-rules';
import type { SavedArea } from '../../models/saved-area';
import { OFFLINE_TILES_PLATFORM } from '../../platform/offline-tiles-platform';
import { UtilsService } from '../../shared/utils.service';
import { DatabaseService } from '../../store/database.service';
import { SavedAreasService } from '../../store/saved-areas.service';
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

/** The section on a database that an earlier build's list, `areas` or a raw text, goes into. */
async function render(areas: SavedArea[] | string, storedIds: string[], answer = true) {
  const storage = memorySession();
  storage.write('kestrium.savedAreas', typeof areas === 'string' ? areas : JSON.stringify(areas));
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
      AREA_UNREADABLE: 'The saved area {{name}} could not be read',
      AREA_LIST_UNREADABLE: 'The list of saved areas could not be read',
    },
  });
  const fixture = TestBed.createComponent(SavedAreasSectionComponent);
  await TestBed.inject(SavedAreasService).load();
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

/** The names of the areas the database lists. */
async function storedNames(): Promise<unknown[]> {
  const db = await TestBed.inject(DatabaseService).getDatabase();
  const result = await db.execute('SELECT name FROM saved_areas ORDER BY rowid');
  return Array.from({ length: result.rows.length }, (_, i) => result.rows.item(i)['name']);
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
      const { fixture, element, removed, asked } = await render(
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
      expect(await storedNames()).toEqual(left);
    },
  );

  it('tells an area the browser took away, and no longer lists it', async () => {
    const { fixture, element, toasts } = await render(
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
    expect(await storedNames()).toEqual(['Cedar swamp']);
  });

  it.each<[what: string, text: string, told: string[], listed: string[]]>([
    [
      'a list cut off midway',
      '[{"id":"a1","name":"North ridge","box":[-71.2',
      ['The list of saved areas could not be read'],
      ['No area saved yet'],
    ],
    [
      'a damaged entry',
      JSON.stringify([area('a1', 'North ridge'), { ...area('a2', 'Cedar swamp'), box: 'x' }]),
      ['The saved area “Cedar swamp” could not be read'],
      ['North ridge Layers: Plan 12.5 MB, saved on October 14, 2026 Delete'],
    ],
  ])('tells %s that an earlier build kept, once', async (_what, text, told, listed) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { fixture, element, toasts, storage } = await render(text, ['a1', 'a2']);
    error.mockRestore();
    await vi.waitFor(() => expect(toasts).toEqual(told));
    await fixture.whenStable();
    expect(texts(element)).toEqual(listed);
    await vi.waitFor(() => expect(storage.read('kestrium.savedAreas')).toBeUndefined());
  });

  it('says when no area is saved', async () => {
    const { element, toasts } = await render([], []);
    expect(texts(element)).toEqual(['No area saved yet']);
    expect(toasts).toEqual([]);
  });
});
