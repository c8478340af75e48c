import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';

import { ShellStateService } from '../../shared/shell-state.service';
import { storeProviders } from '../../../testing/store-kit';
import { CameraPage } from './camera.page';
import { provideIonic } from '../../../testing/ionic-kit';

describe('CameraPage', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideIonic(),
        provideTranslateService(),
        provideRouter([]),
        ...storeProviders(),
      ],
    });
  });

  it('shows the four tabs with their icons and labels', async () => {
    const fixture = TestBed.createComponent(CameraPage);
    await fixture.whenStable();

    const tabs = Array.from<HTMLElement>(fixture.nativeElement.querySelectorAll('ion-tab-button'));
    expect(
      tabs.map((tab) => [
        tab.getAttribute('tab'),
        tab.querySelector('ion-icon')?.getAttribute('name'),
        tab.querySelector('ion-label')?.textContent?.trim(),
      ]),
    ).toEqual([
      ['information', 'information', 'INFORMATIONS'],
      ['actions', 'camera', 'ACTIONS'],
      ['reglage', 'build', 'CAMERA_SETTINGS'],
      ['history', 'time-outline', 'HISTORY'],
    ]);
    expect(fixture.nativeElement.querySelector('ion-tab-bar')?.getAttribute('slot')).toBe('bottom');
  });

  it('keeps the back button from leaving the app while it lives', () => {
    const app = TestBed.inject(ShellStateService);
    expect(app.canGoBack()).toBe(true);

    const fixture = TestBed.createComponent(CameraPage);
    expect(app.canGoBack()).toBe(false);

    fixture.destroy();
    expect(app.canGoBack()).toBe(true);
  });
});
