import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { provideRouter } from '@angular/router';
import { firstValueFrom } from 'rxjs';

import { HOSTILE_TEXTS } from '../../../testing/hostile-text-kit';
import { CameraService } from '../../store/camera.service';
import { storeProviders } from '../../../testing/store-kit';
import { CameraListPage } from './camera-list.page';
import { provideIonic } from '../../../testing/ionic-kit';

describe('CameraListPage with hostile names', () => {
  it('shows every stored name and custom model name literally, as text', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideIonic(),
        provideTranslateService(),
        provideRouter([]),
        ...storeProviders(),
      ],
    });
    const cameras = TestBed.inject(CameraService);
    await firstValueFrom(cameras.camerasIsLoaded$);
    for (const text of HOSTILE_TEXTS) {
      await cameras.createCamera({ name: text, model: 'custom', model_custom_name: `${text}!` });
      await cameras.fetchCameras();
    }

    const fixture = TestBed.createComponent(CameraListPage);
    await fixture.whenStable();

    const rows: HTMLElement[] = [
      ...fixture.nativeElement.querySelectorAll('.cameras [role="listitem"]'),
    ];
    expect(rows.map((row) => row.querySelector('h2')?.textContent)).toEqual(HOSTILE_TEXTS);
    expect(rows.map((row) => row.querySelector('.camera-model')?.textContent)).toEqual(
      HOSTILE_TEXTS.map((text) => `${text}!`),
    );
    // Markup in a name stays text: no element was made from it.
    for (const row of rows) {
      expect(row.querySelectorAll('h2 *, .camera-model *, script, b')).toHaveLength(0);
    }
  });
});
