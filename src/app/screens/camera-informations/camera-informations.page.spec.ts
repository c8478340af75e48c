import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import en from '../../../assets/i18n/en.json';
import fr from '../../../assets/i18n/fr.json';

import { ShellStateService } from '../../shared/shell-state.service';
import type { Camera } from '../../models/camera';
import { Overlays } from '../../shared/overlays';
import { CameraService } from '../../store/camera.service';
import { storeProviders } from '../../../testing/store-kit';
import { provideFakeGeolocation } from '../../../testing/geolocation-kit';
import { CameraInformationsEditComponent } from '../camera-informations-edit/camera-informations-edit.component';
import { CameraInformationsPage } from './camera-informations.page';
import { provideIonic } from '../../../testing/ionic-kit';

const KT500B: Camera = {
  idCameras: 3,
  name: 'Trail 1',
  model: 'KT500-B',
  phone: 4505550123,
  image: 'assets/img/cameras/KT500_B.png',
  note: 'by the creek',
};

describe('CameraInformationsPage', () => {
  let fixture: ComponentFixture<CameraInformationsPage>;
  let cameras: CameraService;
  let modals: { create: ReturnType<typeof vi.fn> };
  let nav: { navigateBack: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    modals = { create: vi.fn(async () => ({ present: async () => undefined })) };
    nav = { navigateBack: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      providers: [
        provideIonic(),
        provideTranslateService(),
        ...storeProviders(),
        provideFakeGeolocation(),
        { provide: Overlays, useValue: { load: async () => ({ modal: modals }) } },
        { provide: NavController, useValue: nav },
      ],
    });
    cameras = TestBed.inject(CameraService);
  });

  async function show(camera: Camera | undefined): Promise<void> {
    cameras.selectedCamera.set(camera);
    fixture = TestBed.createComponent(CameraInformationsPage);
    await fixture.whenStable();
  }

  const one = (selector: string): HTMLElement | null =>
    fixture.nativeElement.querySelector(selector);
  const itemsOf = (selector: string) =>
    Array.from<HTMLElement>(fixture.nativeElement.querySelectorAll(selector)).map((item) => [
      item.querySelector('p')?.textContent?.trim(),
      item.querySelector('h2')?.textContent?.trim(),
    ]);
  const items = () => itemsOf('ion-content > ion-list:not(.info-plan) ion-item');

  it('shows the picture, the model and the items of a catalogue camera', async () => {
    await show(KT500B);

    expect(one('ion-title .screen-name')?.textContent?.trim()).toBe('INFORMATIONS');
    expect(one('ion-title .header-camera-name')?.textContent?.trim()).toBe(KT500B.name);
    expect(one('.picture img')?.getAttribute('src')).toBe('assets/img/cameras/KT500_B.png');
    expect(one('.picture-model')?.textContent?.trim()).toBe('KT500-B');
    expect(one('ion-list-header')?.textContent?.trim()).toBe('INFORMATIONS');
    expect(items()).toEqual([
      ['NAME', 'Trail 1'],
      ['MODEL', 'KT500-B'],
      ['CAMERA_PHONE_NUMBER', '(450) 555-0123'],
      ['NOTE', 'by the creek'],
    ]);
    expect(one('ion-fab[vertical="top"][horizontal="end"] ion-icon[name="create"]')).not.toBeNull();
  });

  it.each([
    ['en', 'Information'],
    ['fr', 'Informations'],
  ] as const)('in "%s" names the screen and its list %j', async (lang, text) => {
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation(lang, { en, fr }[lang]);
    translate.use(lang);
    await show(KT500B);

    expect(one('ion-title .screen-name')?.textContent?.trim()).toBe(text);
    expect(one('ion-list-header')?.textContent?.trim()).toBe(text);
  });

  it.each<[Camera['phone'], string]>([
    // As an older build or a file may have stored it: shown by its one reading.
    ['+1 450 555 0123', '(450) 555-0123'],
    ['450 555 012', 'PHONE.UNREADABLE'],
    ['+33 1 23 45 67 89', 'PHONE.UNREADABLE'],
  ])('shows the number stored as %j as %j', async (phone, shown) => {
    await show({ ...KT500B, phone });

    expect(items()[2]).toEqual(['CAMERA_PHONE_NUMBER', shown]);
  });

  it.each([null, ''])('shows no NOTE item for the note %j', async (note) => {
    await show({ ...KT500B, note });

    expect(items().map(([label]) => label)).toEqual(['NAME', 'MODEL', 'CAMERA_PHONE_NUMBER']);
  });

  describe('the cellular plan', () => {
    const planItems = () =>
      Array.from<HTMLElement>(fixture.nativeElement.querySelectorAll('.info-plan ion-item')).map(
        (item) =>
          Array.from(item.querySelectorAll('p, h2'))
            .map((line) => line.textContent?.trim())
            .join(' | '),
      );

    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2027, 1, 20, 12, 0));
      const translate = TestBed.inject(TranslateService);
      translate.setTranslation('en', en);
      translate.use('en');
    });
    afterEach(() => vi.useRealTimers());

    it.each<[string, Partial<Camera>, string[]]>([
      ['no plan', {}, ['No plan']],
      [
        'a plan ending in 9 days',
        { plan_startOn: '2026-03-01', plan_duration: 12 },
        [
          'Plan start date | March 1, 2026',
          'Plan duration | 12 months',
          'Plan expiration | March 1, 2027 | Plan ends in 9 days',
        ],
      ],
      [
        'a plan far from its end',
        { plan_startOn: '2027-01-31', plan_duration: 1 },
        [
          'Plan start date | January 31, 2027',
          'Plan duration | 1 month',
          'Plan expiration | February 28, 2027 | Plan ends in 8 days',
        ],
      ],
      [
        'an expired plan',
        { plan_startOn: '2026-01-15', plan_duration: 12 },
        [
          'Plan start date | January 15, 2026',
          'Plan duration | 12 months',
          // Said once.
          'Plan expiration | January 15, 2027 | The cellular plan of this camera has expired',
        ],
      ],
      [
        'a plan without end',
        { plan_startOn: '2026-03-01', plan_duration: null },
        [
          'Plan start date | March 1, 2026',
          'Plan duration | No duration',
          'Plan expiration | No expiration date',
        ],
      ],
      [
        'the end of an older file',
        { expiration_plan: '2027-02-21' },
        ['Plan expiration | February 21, 2027 | Plan ends tomorrow'],
      ],
      [
        'an unreadable plan',
        { plan_startOn: '2026-03-01', plan_duration: 99 },
        [
          'Plan | Unreadable | The stored plan cannot be read; it stays as it is until you set a plan.',
        ],
      ],
      // A year before 2000 is no plan's, and is never read as 1,900 years later.
      [
        'a start in the year 26',
        { plan_startOn: '0026-03-15', plan_duration: 12 },
        [
          'Plan | Unreadable | The stored plan cannot be read; it stays as it is until you set a plan.',
        ],
      ],
      [
        "an older file's end in the year 99",
        { expiration_plan: '0099-12-31' },
        [
          'Plan | Unreadable | The stored plan cannot be read; it stays as it is until you set a plan.',
        ],
      ],
    ])('shows %s', async (_, plan, expected) => {
      await show({ ...KT500B, ...plan });
      expect(planItems()).toEqual(expected);
    });
  });

  it('shows the custom model name of a custom camera, and no picture when it has none', async () => {
    await show({
      idCameras: 4,
      name: 'Old one',
      model: 'custom',
      model_custom_name: 'Bushnell',
      phone: null,
      image: null,
    });

    expect(one('.picture img')).toBeNull();
    expect(one('.picture-model')?.textContent?.trim()).toBe('Bushnell');
    expect(items()).toEqual([
      ['NAME', 'Old one'],
      ['MODEL', 'Bushnell'],
      ['CAMERA_PHONE_NUMBER', ''],
    ]);
  });

  it('shows only the header when no camera is selected', async () => {
    await show(undefined);

    expect(one('ion-title')?.textContent?.trim()).toBe('INFORMATIONS');
    expect(one('ion-title .header-camera-name')).toBeNull();
    expect(one('ion-list')).toBeNull();
    expect(one('ion-fab')).toBeNull();
  });

  it('follows a new selected camera at once', async () => {
    await show(KT500B);

    cameras.selectedCamera.set({ ...KT500B, name: 'Renamed' });
    await fixture.whenStable();

    expect(items()[0]).toEqual(['NAME', 'Renamed']);
  });

  it('opens the edit dialog with the selected camera', async () => {
    await show(KT500B);

    one('ion-fab-button')?.click();
    await fixture.whenStable();

    expect(modals.create).toHaveBeenCalledWith({
      component: CameraInformationsEditComponent,
      componentProps: { camera: KT500B },
      htmlAttributes: { 'aria-label': 'MODIFY_CAMERA' },
    });
  });

  it('goes back to the list and leaves the back-button flag alone', async () => {
    const app = TestBed.inject(ShellStateService);
    app.canGoBack.set(true);
    await show(KT500B);

    one('.back-button')?.click();

    expect(nav.navigateBack).toHaveBeenCalledWith('/cameras');
    expect(app.canGoBack()).toBe(true);
  });
});
