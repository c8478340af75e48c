import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { HOSTILE_TEXTS } from '../../../testing/hostile-text-kit';
import { CameraService } from '../../store/camera.service';
import { storeProviders } from '../../../testing/store-kit';
import { provideFakeGeolocation } from '../../../testing/geolocation-kit';
import { CameraInformationsPage } from './camera-informations.page';
import { provideIonic } from '../../../testing/ionic-kit';

describe('CameraInformationsPage with hostile texts', () => {
  it('shows the stored name, custom model name and note of a camera literally, as text', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideIonic(),
        provideTranslateService(),
        provideRouter([]),
        ...storeProviders(),
        provideFakeGeolocation(),
      ],
    });
    const cameras = TestBed.inject(CameraService);
    await firstValueFrom(cameras.camerasIsLoaded$);
    const fixture = TestBed.createComponent(CameraInformationsPage);
    const view: HTMLElement = fixture.nativeElement;

    for (const [index, text] of HOSTILE_TEXTS.entries()) {
      await cameras.createCamera({
        name: text,
        model: 'custom',
        model_custom_name: `model ${text}`,
        note: `note ${text}`,
      });
      const stored = await cameras.fetchCamera(index + 1);
      cameras.selectedCamera.set(stored);
      await fixture.whenStable();

      const label = JSON.stringify(text.slice(0, 30));
      expect(view.querySelector('.info-name h2')?.textContent, label).toBe(text);
      expect(view.querySelector('.info-model h2')?.textContent, label).toBe(`model ${text}`);
      expect(view.querySelector('.picture-model')?.textContent, label).toBe(`model ${text}`);
      expect(view.querySelector('.info-note h2')?.textContent, label).toBe(`note ${text}`);
      expect(
        view.querySelectorAll('ion-list h2 *, .picture-model *, ion-content script'),
        label,
      ).toHaveLength(0);
    }
  });
});
