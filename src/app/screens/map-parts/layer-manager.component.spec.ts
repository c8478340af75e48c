import { TestBed } from '@angular/core/testing';

import { TEST_LAYERS, setUpLayers } from '../../../testing/map-layers-kit';
import { SERVICE_DOCUMENTS_PLATFORM } from '../../platform/service-documents-platform';
import { userChanges } from '../../../testing/screen-kit';
import { memorySession } from '../../../testing/store-kit';
import { LayerManagerComponent } from './layer-manager.component';

async function render() {
  const fixture = TestBed.createComponent(LayerManagerComponent);
  await fixture.whenStable();
  return { fixture, element: fixture.nativeElement as HTMLElement };
}

function overlayBlock(element: HTMLElement, key: string): HTMLElement {
  const block = element.querySelector<HTMLElement>(`[data-testid="overlay-${key}"]`);
  if (!block) {
    throw new Error(`no block for ${key}`);
  }
  return block;
}

describe('LayerManagerComponent', () => {
  it('lists each overlay with its source and coverage, and no opacity or legend while off', async () => {
    setUpLayers();
    const { element } = await render();
    const slopes = overlayBlock(element, 'LIDAR_PENTES');
    expect(slopes.querySelector('ion-toggle')?.textContent).toContain('LiDAR slopes');
    expect(slopes.textContent).toContain('© Gouvernement du Québec, licence CC BY 4.0');
    expect(slopes.textContent).toContain('Covers 44.99° N to 52° N, 79.8° W to 57.1° W');
    expect(slopes.querySelector('ion-range')).toBeNull();
    expect(slopes.querySelector('[data-testid="legend"]')).toBeNull();
  });

  it('switches an overlay on with its opacity slider and the service legend', async () => {
    const { service } = setUpLayers();
    const { fixture, element } = await render();
    // A toggle reports its state in `detail.checked`.
    overlayBlock(element, 'LIDAR_PENTES')
      .querySelector('ion-toggle')
      ?.dispatchEvent(new CustomEvent('ionChange', { bubbles: true, detail: { checked: true } }));
    await fixture.whenStable();
    expect(service.choices().overlays['LIDAR_PENTES'].on).toBe(true);
    const block = overlayBlock(element, 'LIDAR_PENTES');
    const range = block.querySelector('ion-range');
    expect(range).not.toBeNull();
    const legend = block.querySelector<HTMLImageElement>('[data-testid="legend"] img');
    const params = new URL(legend?.src ?? 'https://none').searchParams;
    expect(params.get('REQUEST')).toBe('GetLegendGraphic');
    expect(params.get('LAYER')).toBe('lidar_pentes');
    expect(legend?.alt).toBe('Legend: LiDAR slopes');
    range?.dispatchEvent(new CustomEvent('ionInput', { bubbles: true, detail: { value: 60 } }));
    await fixture.whenStable();
    expect(service.choices().overlays['LIDAR_PENTES']).toEqual({ on: true, opacity: 60 });
    expect(block.textContent).toContain('60\u00a0%');
  });

  it('leaves out a legend the service did not give', async () => {
    const { service } = setUpLayers();
    service.setOverlay('LIDAR_PENTES', { on: true });
    const { fixture, element } = await render();
    element.querySelector('[data-testid="legend"] img')?.dispatchEvent(new Event('error'));
    await fixture.whenStable();
    expect(element.querySelector('[data-testid="legend"]')).toBeNull();
  });

  it('chooses the base map', async () => {
    const { service } = setUpLayers();
    const { element } = await render();
    const group = element.querySelector('ion-radio-group');
    expect(element.querySelector('[data-testid="base-PLAN"]')?.textContent).toContain('Plan');
    userChanges(group, 'value', 'PLAN');
    expect(service.choices().base).toBe('PLAN');
  });

  it('says of a layer its service no longer lists that it is gone, and it cannot be switched on', async () => {
    const storage = memorySession();
    storage.write(
      'kestrium.wmsCapabilities',
      JSON.stringify({
        [TEST_LAYERS[1].url]: {
          checkedAt: Date.now(),
          names: ['lidar_pentes'],
          everListed: ['lidar_pentes', 'lidar_mhc'],
        },
      }),
    );
    setUpLayers(storage, [
      {
        provide: SERVICE_DOCUMENTS_PLATFORM,
        useValue: { fetchText: () => Promise.reject(new Error('offline')) },
      },
    ]);
    const { element } = await render();
    const canopy = overlayBlock(element, 'LIDAR_MHC');
    expect(canopy.querySelector('[data-testid="layer-gone"]')?.textContent?.trim()).toBe(
      'This layer is no longer offered by its service.',
    );
    expect(canopy.querySelector<HTMLIonToggleElement>('ion-toggle')?.disabled).toBe(true);
    expect(
      overlayBlock(element, 'LIDAR_PENTES').querySelector('[data-testid="layer-gone"]'),
    ).toBeNull();
  });
});
