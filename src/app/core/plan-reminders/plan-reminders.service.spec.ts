import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { PermissionState } from '@capacitor/core';
import type {
  CancelOptions,
  PendingLocalNotificationSchema,
  ScheduleOptions,
} from '@capacitor/local-notifications';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import type { Camera } from '../../models/camera';
import { APP_PLATFORM } from '../../platform/app-platform';
import { LOCAL_NOTIFICATIONS_PLATFORM } from '../../platform/local-notifications-platform';
import { LOCAL_STORAGE_PLATFORM } from '../../platform/local-storage-platform';
import {
  NativeLocalNotificationsPlatform,
  type NotificationsPlugin,
} from '../../platform/native-local-notifications-platform';
import { WebLocalNotificationsPlatform } from '../../platform/web-local-notifications-platform';
import { WebSessionStoragePlatform } from '../../platform/web-session-storage-platform';
import { UtilsService } from '../../shared/utils.service';
import { CameraService } from '../../store/camera.service';
import { provideShippedStringTables } from '../../../testing/shell-kit';
import { fakeAppPlatform } from '../../../testing/store-kit';
import { LanguageService } from '../language.service';
import { PERMISSION_ASKED_KEY, PlanRemindersService } from './plan-reminders.service';
import { settle } from '../../../testing/settle-kit';

/**
 * The plugin as its type definitions describe it: notices kept by id (a new one under a pending
 * id replaces it), an empty cancel list refused, ids that are not 32-bit integers refused.
 */
class FakeNotificationsPlugin implements NotificationsPlugin {
  display: PermissionState = 'prompt';
  /** What the user answers when asked. */
  answer: PermissionState = 'granted';
  requests = 0;
  /** Calls that changed what the phone holds. */
  calls = 0;
  pending: PendingLocalNotificationSchema[] = [];

  checkPermissions = async () => ({ display: this.display });

  requestPermissions = async () => {
    this.requests++;
    this.display = this.answer;
    return { display: this.display };
  };

  getPending = async () => ({ notifications: this.pending.map((notice) => ({ ...notice })) });

  schedule = async ({ notifications }: ScheduleOptions) => {
    this.calls++;
    if (this.display !== 'granted') {
      throw new Error('OS-PLUG-LNOT-0005');
    }
    for (const { id, title, body, schedule, extra } of notifications) {
      if (!Number.isInteger(id) || Math.abs(id) > 2 ** 31 - 1) {
        throw new Error('OS-PLUG-LNOT-0009');
      }
      this.pending = [
        ...this.pending.filter((notice) => notice.id !== id),
        { id, title, body, schedule, extra },
      ];
    }
    return { notifications: notifications.map(({ id }) => ({ id })) };
  };

  cancel = async ({ notifications }: CancelOptions) => {
    this.calls++;
    if (notifications.length === 0) {
      throw new Error('OS-PLUG-LNOT-0001');
    }
    const ids = new Set(notifications.map(({ id }) => id));
    this.pending = this.pending.filter((notice) => !ids.has(notice.id));
  };

  /** What would be shown: id, when (local), and the body. */
  shown(): [number, string, string][] {
    return this.pending
      .filter((notice) => notice.extra?.source === 'kestrium-plan')
      .map((notice) => [notice.id, localText(notice.schedule?.at), notice.body]);
  }
}

function localText(at: Date | undefined): string {
  if (!at) {
    return 'no time';
  }
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

const camera = (idCameras: number, name: string, start: string | null, months: number | null) =>
  ({ idCameras, name, model: 'X', plan_startOn: start, plan_duration: months }) as Camera;

describe('PlanRemindersService', () => {
  let plugin: FakeNotificationsPlugin;
  let cameras: ReturnType<typeof signal<Camera[] | undefined>>;
  let presentToast: ReturnType<typeof vi.fn>;
  let service: PlanRemindersService;
  /** Brings the app back to the foreground. */
  let resume: () => void;

  async function start(
    options: { web?: boolean; list?: Camera[]; lang?: 'en' | 'fr' } = {},
  ): Promise<void> {
    plugin = new FakeNotificationsPlugin();
    cameras = signal<Camera[] | undefined>(options.list);
    presentToast = vi.fn(async () => undefined);
    const app = fakeAppPlatform();
    resume = () => app.resume();
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_PLATFORM, useValue: app },
        provideShippedStringTables(),
        {
          provide: CameraService,
          useValue: { cameras, whenLoaded: async () => true },
        },
        { provide: LanguageService, useValue: { textsLoaded: async () => undefined } },
        { provide: UtilsService, useValue: { presentToast } },
        {
          provide: LOCAL_STORAGE_PLATFORM,
          useValue: new WebSessionStoragePlatform(() => localStorage),
        },
        {
          provide: LOCAL_NOTIFICATIONS_PLATFORM,
          useValue: options.web
            ? new WebLocalNotificationsPlatform()
            : new NativeLocalNotificationsPlatform(plugin),
        },
      ],
    });
    await firstValueFrom(TestBed.inject(TranslateService).use(options.lang ?? 'en'));
    service = TestBed.inject(PlanRemindersService);
    service.start();
  }

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 0, 10, 12, 0));
  });
  afterEach(() => vi.useRealTimers());

  it("asks the permission the first time a plan is set and schedules each camera's warnings", async () => {
    await start({ list: [camera(1, 'Ridge', null, null)] });
    await settle();
    expect(plugin.requests).toBe(0);

    cameras.set([camera(1, 'Ridge', '2026-03-01', 12), camera(2, 'Creek', '2026-01-15', 12)]);
    await settle();
    expect(plugin.requests).toBe(1);
    expect(plugin.shown()).toEqual([
      // Its early warning has passed: only the one on the day is left.
      [5, '2027-01-15 09:00', 'The plan of Creek ends today.'],
      [2, '2027-02-22 09:00', 'The plan of Ridge ends in 7 days, on March 1, 2027.'],
      [3, '2027-03-01 09:00', 'The plan of Ridge ends today.'],
    ]);
    expect(service.permission()).toBe('granted');
  });

  it('keeps the early warning and the one on the day of each camera, following every change of the cameras', async () => {
    await start({
      list: [camera(1, 'Ridge', '2026-03-01', 12), camera(2, 'Creek', '2026-06-01', 12)],
    });
    plugin.pending.push({ id: 1000, title: 'other', body: 'not ours', extra: { source: 'x' } });
    await settle();
    expect(plugin.shown().map(([id, at]) => [id, at])).toEqual([
      [2, '2027-02-22 09:00'],
      [4, '2027-05-25 09:00'],
      [3, '2027-03-01 09:00'],
      [5, '2027-06-01 09:00'],
    ]);

    // Renewed, removed, and one plan without an end.
    cameras.set([camera(1, 'Ridge', '2027-03-01', 12), camera(3, 'Pond', '2026-01-01', null)]);
    await settle();
    expect(plugin.shown().map(([id, at]) => [id, at])).toEqual([
      [2, '2028-02-23 09:00'],
      [3, '2028-03-01 09:00'],
    ]);
    expect(plugin.pending.some((notice) => notice.id === 1000)).toBe(true);
  });

  it('follows the settings: the off switch, the days before and the hour', async () => {
    await start({ list: [camera(1, 'Ridge', '2026-03-01', 12)] });
    await settle();
    service.changeSettings({ enabled: true, daysBefore: 3, hour: 18 });
    await settle();
    expect(plugin.shown().map(([, at]) => at)).toEqual(['2027-02-26 18:00', '2027-03-01 18:00']);

    service.changeSettings({ ...service.settings(), enabled: false });
    await settle();
    expect(plugin.shown()).toEqual([]);
    expect(JSON.parse(localStorage.getItem('kestrium.planReminders') ?? '')).toEqual({
      enabled: false,
      daysBefore: 3,
      hour: 18,
    });
  });

  it('leaves the phone alone when a change of the list leaves the warnings as they are', async () => {
    await start({ list: [camera(1, 'Ridge', '2026-03-01', 12)] });
    await settle();
    const calls = plugin.calls;
    expect(calls).toBeGreaterThan(0);

    // A send or a reorder brings a new list with the same plans.
    cameras.set([{ ...camera(1, 'Ridge', '2026-03-01', 12), order_list: 3 } as Camera]);
    await settle();
    expect(plugin.calls).toBe(calls);

    cameras.set([camera(1, 'Ridge', '2026-10-01', 6)]);
    await settle();
    expect(plugin.calls).toBeGreaterThan(calls);
    expect(plugin.shown().map(([, at]) => at)).toEqual(['2027-03-25 09:00', '2027-04-01 09:00']);
  });

  it('makes room again when the app comes back after days asleep', async () => {
    // Seventy plans: more warnings than the phone keeps.
    const list = Array.from({ length: 70 }, (_, index) =>
      camera(
        index + 1,
        `Camera ${index + 1}`,
        `2026-02-${String((index % 28) + 1).padStart(2, '0')}`,
        12,
      ),
    );
    await start({ list });
    await settle();
    expect(plugin.shown()).toHaveLength(64);
    const dayOfTheFirst = [3, '2027-02-01 09:00'];
    expect(plugin.shown().map(([id, at]) => [id, at])).not.toContainEqual(dayOfTheFirst);

    vi.setSystemTime(new Date(2027, 1, 1, 8, 0));
    resume();
    await settle();
    expect(plugin.shown().map(([id, at]) => [id, at])).toContainEqual(dayOfTheFirst);
    expect(plugin.shown()).toHaveLength(64);
  });

  it('schedules nothing once the user refused, and does not ask again', async () => {
    await start({ list: [camera(1, 'Ridge', '2026-03-01', 12)] });
    plugin.answer = 'denied';
    await settle();
    cameras.set([camera(1, 'Ridge', '2026-03-01', 6)]);
    await settle();
    expect(plugin.requests).toBe(1);
    expect(localStorage.getItem(PERMISSION_ASKED_KEY)).not.toBeNull();
    expect(plugin.shown()).toEqual([]);
    expect(service.permission()).toBe('denied');
  });

  // Today is Sunday, January 10, 2027.
  it.each<[string, 'en' | 'fr', Camera[], string | undefined]>([
    [
      'one plan ending today',
      'en',
      [camera(1, 'Ridge', '2026-12-10', 1)],
      'The plan of Ridge ends this week',
    ],
    [
      'one plan ending on the seventh day',
      'en',
      [camera(1, 'Ridge', '2026-12-17', 1), camera(2, 'Creek', '2026-12-18', 1)],
      'The plan of Ridge ends this week',
    ],
    [
      'two plans, soonest first',
      'en',
      [
        camera(1, 'Ridge', '2026-12-16', 1),
        camera(2, 'Creek', '2026-12-12', 1),
        camera(3, 'Pond', '2026-12-20', 1),
      ],
      'The plans of Creek and Ridge end this week',
    ],
    [
      'five plans',
      'en',
      ['A', 'B', 'C', 'D', 'E'].map((name, index) => camera(index + 1, name, '2026-12-12', 1)),
      'The plans of A, B, C, and 2 more end this week',
    ],
    [
      'five plans',
      'fr',
      ['A', 'B', 'C', 'D', 'E'].map((name, index) => camera(index + 1, name, '2026-12-12', 1)),
      'Les forfaits de A, B, C et 2 autres se terminent cette semaine',
    ],
    [
      'none',
      'en',
      [
        camera(1, 'a', '2026-12-09', 1),
        camera(2, 'b', '2026-12-18', 1),
        camera(3, 'c', null, null),
      ],
      undefined,
    ],
  ])('in the browser names at start-up %s ending this week (%s)', async (_, lang, list, text) => {
    await start({ web: true, list, lang });
    await settle();
    await vi.waitFor(() => expect(presentToast.mock.calls.length > 0 || !text).toBe(true));
    expect(presentToast.mock.calls.map(([shown, position]) => [shown, position])).toEqual(
      text ? [[text, 'top']] : [],
    );
    expect(plugin.requests).toBe(0);
  });
});
