import { TestBed } from '@angular/core/testing';

import { CAMERAS_CONFIG } from '../../assets/data/cameras/all-cameras';
import { CatalogueService } from './catalogue.service';

describe('CatalogueService', () => {
  const sortedNames = ['KR120-S', 'KR260', 'KT400-A', 'KT500-B', 'KT500-C', 'KT600-B', 'KT600-C'];

  it('sorts the one shared catalogue in place when created, so both lists read in name order', () => {
    const service = TestBed.inject(CatalogueService);
    expect(service.cameraConfigList).toBe(CAMERAS_CONFIG);
    expect(service.cameraConfigList.map((config) => config.name)).toEqual(sortedNames);
  });

  it.each([
    ['KT600-B', 'KT600-B', 'assets/img/cameras/KT600_B.png'],
    ['custom', undefined, 'assets/img/cameras/no_image.png'],
    ['kt500-b', undefined, 'assets/img/cameras/no_image.png'],
    ['KT500-B ', undefined, 'assets/img/cameras/no_image.png'],
    ['', undefined, 'assets/img/cameras/no_image.png'],
  ])('looks up %j exactly', (model, found, picture) => {
    const service = TestBed.inject(CatalogueService);
    expect(service.getCameraConfigByModel(model)?.name).toBe(found);
    expect(service.getImgUrl(model)).toBe(picture);
  });

  it('offers the sorted models without the hidden one, then custom, in the pickers', () => {
    const service = TestBed.inject(CatalogueService);
    expect(service.modelPickerEntries().map((entry) => entry.value)).toEqual([
      ...sortedNames.filter((name) => name !== 'KT600-B'),
      'custom',
    ]);
  });
});
