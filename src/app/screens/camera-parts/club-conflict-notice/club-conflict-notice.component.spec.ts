import { signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import en from '../../../../assets/i18n/en.json';
import fr from '../../../../assets/i18n/fr.json';

import { provideIonic } from '../../../../testing/ionic-kit';
import type { CameraConflict } from '../../../store/club/club-bridge';
import { CLUB_BRIDGE } from '../../../store/club-sync/club-bridge-token';
import { ClubConflictNoticeComponent } from './club-conflict-notice.component';

const RIDGE = 'uid-ridge';

const NAME: CameraConflict = {
  uid: RIDGE,
  cameraName: 'Ridge',
  field: 'name',
  sides: [
    { value: 'Ridge north', by: 'ana', at: 2 },
    { value: 'Ridge oak', by: 'ben', at: 1 },
  ],
};

/** The club's bridge, holding the conflicts given; a choice settles the field as the mirror does. */
function fakeBridge(conflicts: readonly CameraConflict[]) {
  const held = signal(conflicts);
  const settle = vi.fn(async (uid: string, field: string) => {
    held.update((all) => all.filter((one) => one.uid !== uid || one.field !== field));
  });
  return { conflicts: held.asReadonly(), settle };
}

describe('ClubConflictNoticeComponent', () => {
  let fixture: ComponentFixture<ClubConflictNoticeComponent>;
  let bridge: ReturnType<typeof fakeBridge>;

  async function show(
    conflicts: readonly CameraConflict[],
    lang: 'en' | 'fr' = 'en',
  ): Promise<void> {
    bridge = fakeBridge(conflicts);
    TestBed.configureTestingModule({
      providers: [
        provideIonic(),
        provideTranslateService(),
        { provide: CLUB_BRIDGE, useValue: bridge },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation(lang, { en, fr }[lang]);
    translate.use(lang);
    fixture = TestBed.createComponent(ClubConflictNoticeComponent);
    fixture.componentRef.setInput('uid', RIDGE);
    await fixture.whenStable();
  }

  const notice = (): HTMLElement | null =>
    fixture.nativeElement.querySelector('[data-testid="club-conflict"]');
  /** Each field's caption with its sides, as "value | by". */
  const shown = () =>
    Array.from<HTMLElement>(fixture.nativeElement.querySelectorAll('.club-conflict-field')).map(
      (field) => [
        field.querySelector('h3')?.textContent?.trim(),
        Array.from(field.querySelectorAll('li')).map(
          (side) =>
            `${side.querySelector('.club-conflict-value')?.textContent?.trim()} | ` +
            side.querySelector('.club-conflict-by')?.textContent?.trim(),
        ),
      ],
    );

  it("shows each field of this camera changed on two phones, each value as the app shows it and who gave it, and not another camera's", async () => {
    await show([
      NAME,
      {
        uid: RIDGE,
        cameraName: 'Ridge',
        field: 'phone',
        sides: [
          { value: 4505550123, by: 'ana', at: 2 },
          { value: null, by: 'ben', at: 1 },
        ],
      },
      {
        uid: RIDGE,
        cameraName: 'Ridge',
        field: 'camera_mode',
        sides: [
          { value: 'video', by: 'ben', at: 3 },
          { value: 'photo', by: 'ana', at: 1 },
        ],
      },
      {
        uid: RIDGE,
        cameraName: 'Ridge',
        field: 'mark',
        sides: [
          { value: null, by: 'ana', at: 3 },
          { value: { settings_saved_at: 5 }, by: 'ben', at: 1 },
        ],
      },
      { ...NAME, uid: 'uid-pond', cameraName: 'Pond' },
    ]);

    expect(notice()?.querySelector('h2')?.textContent?.trim()).toBe('Changed on two phones');
    expect(shown()).toEqual([
      ['Camera name', ['Ridge north | by ana', 'Ridge oak | by ben']],
      ['Camera phone number', ['(450) 555-0123 | by ana', 'No value | by ben']],
      ['Camera mode', ['video | by ben', 'photo | by ana']],
      ['Changes not sent', ['Nothing waiting to be sent | by ana', 'Changes not sent | by ben']],
    ]);
  });

  it('keeps the value chosen: the bridge settles the field with it, and the notice goes', async () => {
    await show([NAME]);
    const keep = fixture.nativeElement.querySelectorAll('li ion-button');
    expect(Array.from<HTMLElement>(keep).map((button) => button.textContent?.trim())).toEqual([
      'Keep this value',
      'Keep this value',
    ]);

    (keep[1] as HTMLElement).click();
    await fixture.whenStable();

    expect(bridge.settle).toHaveBeenCalledExactlyOnceWith(RIDGE, 'name', 'Ridge oak');
    expect(notice()).toBeNull();
  });

  it('shows nothing for a camera without a conflict, nor before the camera has a uid', async () => {
    await show([{ ...NAME, uid: 'uid-pond' }]);
    expect(notice()).toBeNull();

    fixture.componentRef.setInput('uid', null);
    await fixture.whenStable();
    expect(notice()).toBeNull();
  });

  it('speaks French', async () => {
    await show([NAME], 'fr');

    expect(notice()?.querySelector('h2')?.textContent?.trim()).toBe('Modifié sur deux téléphones');
    expect(notice()?.querySelector('li ion-button')?.textContent?.trim()).toBe(
      'Garder cette valeur',
    );
    expect(shown()[0][1]).toEqual(['Ridge north | par ana', 'Ridge oak | par ben']);
  });
});
