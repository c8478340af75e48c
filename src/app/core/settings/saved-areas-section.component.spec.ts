import { TestBed } from '@angular/core/testing';

import type { SavedArea } from '../../models/saved-area';
import { OFFLINE_TILES_PLATFORM } from '../../platform/offline-tiles-platform';
import { noTiles, setUpLayers } from '../../../testing/map-layers-kit';
import { memorySession } from '../../../testing/store-kit';
import { useTestTranslations } from '../../../testing/translations-kit';
import { SavedAreasSectionComponent } from './saved-areas-section.component';

const area = (id: string, name: string): SavedArea => ({
  id,
  name,
  box: [-71.25, 46.8, -71.21, 46.83],
  fromZoom: 13,
  toZoom: 16,
  layers: ['PLAN'],
  tiles: 200,
  bytes: 12_500_000,
  savedAt: Date.UTC(2026, 9, 14, 15),
  probes: [`https://tiles.example/${id}/13/2418/2887.png`],
});

async function render(areas: SavedArea[], storedIds: string[]) {
  const storage = memorySession();
  storage.write('kestrium.savedAreas', JSON.stringify(areas));
  const removed: string[] = [];
  const { toasts } = setUpLayers(storage, [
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
    DELETE: 'Delete',
    MAP_LAYERS: {
      SAVED_AREAS: 'Saved areas',
      NO_SAVED_AREA: 'No area saved yet',
      AREA_DETAILS: '{{size}}, saved on {{date}}',
      AREA_GONE: 'The saved area {{name}} is no longer stored',
    },
  });
  const fixture = TestBed.createComponent(SavedAreasSectionComponent);
  await fixture.whenStable();
  await vi.waitFor(() => expect(fixture.nativeElement.textContent).toBeTruthy());
  return { fixture, element: fixture.nativeElement as HTMLElement, toasts, removed, storage };
}

const texts = (element: HTMLElement) =>
  [...element.querySelectorAll('ion-item')].map((item) =>
    item.textContent?.replace(/\s+/g, ' ').trim(),
  );

describe('SavedAreasSectionComponent', () => {
  it('lists each area with its size and date, and deletes one with its tiles', async () => {
    const { fixture, element, removed } = await render(
      [area('a1', 'North ridge'), area('a2', 'Cedar swamp')],
      ['a1', 'a2'],
    );
    expect(texts(element)).toEqual([
      'North ridge 12.5 MB, saved on October 14, 2026 Delete',
      'Cedar swamp 12.5 MB, saved on October 14, 2026 Delete',
    ]);
    element.querySelector<HTMLElement>('[data-testid="saved-area-a1"] ion-button')?.click();
    await vi.waitFor(() => expect(removed).toEqual(['a1']));
    await fixture.whenStable();
    expect(texts(element)).toEqual(['Cedar swamp 12.5 MB, saved on October 14, 2026 Delete']);
  });

  it('tells an area the browser took away, and no longer lists it', async () => {
    const { fixture, element, toasts, storage } = await render(
      [area('a1', 'North ridge'), area('a2', 'Cedar swamp')],
      ['a2'],
    );
    await vi.waitFor(() =>
      expect(toasts).toEqual(['The saved area “North ridge” is no longer stored']),
    );
    await fixture.whenStable();
    expect(texts(element)).toEqual(['Cedar swamp 12.5 MB, saved on October 14, 2026 Delete']);
    expect(storage.read('kestrium.savedAreas')).not.toContain('North ridge');
  });

  it('says when no area is saved', async () => {
    const { element, toasts } = await render([], []);
    expect(texts(element)).toEqual(['No area saved yet']);
    expect(toasts).toEqual([]);
  });
});
