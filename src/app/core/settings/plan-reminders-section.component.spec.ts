import { signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import type { Camera } from '../../models/camera';
import {
  LOCAL_NOTIFICATIONS_PLATFORM,
  type LocalNotificationsPlatform,
  type NotificationPermission,
} from '../../platform/local-notifications-platform';
import { LOCAL_STORAGE_PLATFORM } from '../../platform/local-storage-platform';
import { WebLocalNotificationsPlatform } from '../../platform/web-local-notifications-platform';
import { WebSessionStoragePlatform } from '../../platform/web-session-storage-platform';
import { UtilsService } from '../../shared/utils.service';
import { CameraService } from '../../store/camera.service';
import { provideShippedStringTables } from '../../../testing/shell-kit';
import { fakeAppPlatform } from '../../../testing/store-kit';
import { APP_PLATFORM } from '../../platform/app-platform';
import { provideIonic } from '../ionic-providers';
import { LanguageService } from '../language.service';
import { PlanRemindersService } from '../plan-reminders/plan-reminders.service';
import { PlanRemindersSectionComponent } from './plan-reminders-section.component';
import { settle } from '../../../testing/settle-kit';

/** A phone that answers the permission as told and keeps the ids of what is scheduled. */
function phone(answer: NotificationPermission): LocalNotificationsPlatform & { ids: number[] } {
  let state: NotificationPermission = 'prompt';
  const platform = {
    canNotifyLater: true,
    ids: [] as number[],
    permission: async () => state,
    requestPermission: async () => (state = answer),
    pendingIds: async () => [...platform.ids],
    schedule: async (notices: readonly { id: number }[]) =>
      void platform.ids.push(...notices.map(({ id }) => id)),
    cancel: async (ids: readonly number[]) =>
      void (platform.ids = platform.ids.filter((id) => !ids.includes(id))),
  };
  return platform;
}

describe('PlanRemindersSectionComponent', () => {
  let fixture: ComponentFixture<PlanRemindersSectionComponent>;

  async function show(notifications: LocalNotificationsPlatform): Promise<void> {
    const cameras = signal<Camera[]>([
      { idCameras: 5, name: 'Ridge', model: 'X', plan_startOn: '2099-01-01', plan_duration: 12 },
    ]);
    TestBed.configureTestingModule({
      providers: [
        provideIonic({ mode: 'md' }),
        provideShippedStringTables(),
        { provide: APP_PLATFORM, useValue: fakeAppPlatform() },
        { provide: CameraService, useValue: { cameras, whenLoaded: async () => true } },
        { provide: LanguageService, useValue: { textsLoaded: async () => undefined } },
        { provide: UtilsService, useValue: { presentToast: async () => undefined } },
        {
          provide: LOCAL_STORAGE_PLATFORM,
          useValue: new WebSessionStoragePlatform(() => localStorage),
        },
        { provide: LOCAL_NOTIFICATIONS_PLATFORM, useValue: notifications },
      ],
    });
    await firstValueFrom(TestBed.inject(TranslateService).use('en'));
    TestBed.inject(PlanRemindersService).start();
    fixture = TestBed.createComponent(PlanRemindersSectionComponent);
    await settle(fixture);
  }

  const one = (testId: string): HTMLElement | null =>
    fixture.nativeElement.querySelector(`[data-testid="${testId}"]`);

  async function emit(testId: string, event: string, detail: object): Promise<void> {
    one(testId)?.dispatchEvent(new CustomEvent(event, { detail, bubbles: true }));
    await settle(fixture);
  }

  it('in the browser says what warns instead, and offers nothing to set', async () => {
    await show(new WebLocalNotificationsPlatform());

    expect(one('reminders-web')?.textContent).toContain('a notice at start-up');
    expect(one('reminders-on')).toBeNull();
  });

  it('turns the reminders off and on again, stored and rescheduled at once', async () => {
    const notifications = phone('granted');
    await show(notifications);
    expect(notifications.ids).toEqual([10, 11]);

    await emit('reminders-on', 'ionChange', { checked: false });
    expect(notifications.ids).toEqual([]);
    expect(one('reminders-days')).toBeNull();
    expect(JSON.parse(localStorage.getItem('kestrium.planReminders') ?? '{}').enabled).toBe(false);

    await emit('reminders-on', 'ionChange', { checked: true });
    await emit('reminders-days', 'ionChange', { value: 14 });
    await emit('reminders-hour', 'ionChange', { value: 18 });
    expect(notifications.ids).toEqual([10, 11]);
    expect(TestBed.inject(PlanRemindersService).settings()).toEqual({
      enabled: true,
      daysBefore: 14,
      hour: 18,
    });
  });

  it('tells a refused permission', async () => {
    await show(phone('denied'));

    expect(one('reminders-denied')?.textContent).toContain("allow them in the phone's settings");
  });

  it('words the choices in the language in use', async () => {
    await show(phone('granted'));
    const options = (testId: string) =>
      Array.from(one(testId)?.querySelectorAll('ion-select-option') ?? []).map((option) =>
        option.textContent?.trim(),
      );

    expect(options('reminders-days')).toEqual([
      'On the day only',
      '1 day before',
      '3 days before',
      '7 days before',
      '14 days before',
      '30 days before',
    ]);
    expect(options('reminders-hour')[9]).toBe('9:00 AM');
  });
});
