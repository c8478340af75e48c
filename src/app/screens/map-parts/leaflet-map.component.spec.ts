import { TestBed } from '@angular/core/testing';

import {
  MAP_TILE_PROVIDERS,
  TEST_LAYERS,
  drawMapsWithoutLayout,
  leafletStyleLoaded,
} from '../../../testing/map-layers-kit';
import { provideTestTranslations, useTestTranslations } from '../../../testing/translations-kit';
import { UtilsService } from '../../shared/utils.service';
import { LeafletMapComponent } from './leaflet-map.component';

describe('LeafletMapComponent', () => {
  drawMapsWithoutLayout();

  /** A map of the kit's base map (the place and coordinates dialogs draw theirs this way). */
  async function render() {
    const toasts: string[] = [];
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        ...MAP_TILE_PROVIDERS,
        provideTestTranslations(),
        {
          provide: UtilsService,
          useValue: { presentToast: (text: string) => Promise.resolve(void toasts.push(text)) },
        },
      ],
    });
    useTestTranslations({});
    const fixture = TestBed.createComponent(LeafletMapComponent);
    fixture.componentRef.setInput('baseLayers', [TEST_LAYERS[0]]);
    await fixture.whenStable();
    leafletStyleLoaded();
    const map = await fixture.componentInstance.whenReady();
    return { fixture, map, toasts };
  }

  it('draws its base map at the address a save keeps, and tells a grey map once per map', async () => {
    const { fixture, map, toasts } = await render();
    const images = () => [...map.getContainer().querySelectorAll('img')];
    await vi.waitFor(() => expect(images().length).toBeGreaterThan(0));
    expect(images().every((image) => image.src.startsWith('https://tiles.example/plan/'))).toBe(
      true,
    );
    images().forEach((image) => image.dispatchEvent(new Event('error')));
    images().forEach((image) => image.dispatchEvent(new Event('error')));
    expect(toasts).toEqual(['MAP_SCREEN.TILES_FAILED']);

    // Another map (another dialog) tells it again.
    fixture.destroy();
    document.body.replaceChildren();
    const again = await render();
    await vi.waitFor(() =>
      expect(again.map.getContainer().querySelectorAll('img').length).toBeGreaterThan(0),
    );
    again.map
      .getContainer()
      .querySelectorAll('img')
      .forEach((image) => image.dispatchEvent(new Event('error')));
    expect(again.toasts).toEqual(['MAP_SCREEN.TILES_FAILED']);
  });
});
