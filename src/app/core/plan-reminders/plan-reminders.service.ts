import { DOCUMENT, Injectable, Injector, effect, inject, signal, untracked } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import type { Camera } from '../../models/camera';
import { calendarDateWords, localDate } from '../../models/cellular-plan';
import {
  type PlanReminder,
  type ReminderSettings,
  namesToTell,
  plansEndingThisWeek,
  reminderSchedule,
} from '../../models/plan-reminders';
import {
  LOCAL_NOTIFICATIONS_PLATFORM,
  type LaterNotice,
  type NotificationPermission,
} from '../../platform/local-notifications-platform';
import { APP_PLATFORM } from '../../platform/app-platform';
import { PREFERENCES } from '../../platform/preferences';
import { PreferencesService } from '../../platform/preferences.service';
import { LocaleService } from '../../shared/locale.service';
import { translateText } from '../../shared/translate-text';
import { UtilsService } from '../../shared/utils.service';
import { CameraService } from '../../store/camera.service';
import { LanguageService } from '../language.service';

/** Set once the permission has been asked: the phone answers later requests itself. */
export const PERMISSION_ASKED_KEY = PREFERENCES.reminderPermissionAsked.key;

/**
 * The phone's warnings before a plan ends, made again whenever the cameras, the settings or the
 * language change and when the app comes back to the foreground. In the browser, where nothing can be
 * shown later, a notice at start-up names the cameras whose plans end this week.
 */
@Injectable({ providedIn: 'root' })
export class PlanRemindersService {
  private readonly cameras = inject(CameraService);
  private readonly preferences = inject(PreferencesService);
  private readonly notifications = inject(LOCAL_NOTIFICATIONS_PLATFORM);
  private readonly translate = inject(TranslateService);
  private readonly locale = inject(LocaleService);
  private readonly utils = inject(UtilsService);
  private readonly injector = inject(Injector);
  private readonly app = inject(APP_PLATFORM);
  private readonly language = inject(LanguageService);
  private readonly document = inject(DOCUMENT);

  readonly canNotifyLater = this.notifications.canNotifyLater;
  readonly settings = signal<ReminderSettings>(this.preferences.get('planReminders'));
  /** As the phone last said; unset until asked. */
  readonly permission = signal<NotificationPermission | undefined>(undefined);

  /** Runs one after another, so that the last change is the one scheduled. */
  private queue: Promise<void> = Promise.resolve();
  private started = false;
  /** The warnings the phone was last given, as text: the same again needs no call. */
  private leftWithPhone?: string;

  /** Once, at start-up. */
  start(): void {
    if (this.started) {
      return;
    }
    this.started = true;
    void this.notifications.permission().then(
      (permission) => this.permission.set(permission),
      (error: unknown) => console.error('The notification permission could not be read', error),
    );
    effect(
      () => {
        const list = this.cameras.cameras();
        const settings = this.settings();
        // The texts are written in the language of the screens.
        this.locale.language();
        if (list !== undefined) {
          untracked(() => void this.reschedule(list, settings));
        }
      },
      { injector: this.injector },
    );
    // Days pass while the app sleeps: a warning shown or a plan ended since makes room for others.
    this.app.onResume(() => {
      const list = this.cameras.cameras();
      if (list !== undefined) {
        void this.reschedule(list, this.settings());
      }
    });
    if (!this.canNotifyLater) {
      void this.tellEndingThisWeek();
    }
  }

  changeSettings(settings: ReminderSettings): void {
    this.preferences.set('planReminders', settings);
    this.settings.set(settings);
  }

  /** Replaces the pending warnings with those the cameras now call for. */
  reschedule(list: readonly Camera[], settings: ReminderSettings): Promise<void> {
    this.queue = this.queue
      .then(() => this.replacePending(list, settings))
      .catch((error: unknown) => console.error('The plan reminders were not scheduled', error));
    return this.queue;
  }

  private async replacePending(list: readonly Camera[], settings: ReminderSettings) {
    if (!this.canNotifyLater) {
      return;
    }
    const reminders = reminderSchedule(list, settings, Date.now());
    let permission = await this.notifications.permission();
    if (
      permission === 'prompt' &&
      reminders.length > 0 &&
      !this.preferences.get('reminderPermissionAsked')
    ) {
      this.preferences.set('reminderPermissionAsked', true);
      permission = await this.notifications.requestPermission();
    }
    this.permission.set(permission);
    const notices = permission === 'granted' ? reminders.map((r) => this.notice(r)) : [];
    // Most changes of the list (a send, a reorder) leave the warnings as they are.
    const left = JSON.stringify(notices);
    if (left === this.leftWithPhone) {
      return;
    }
    await this.notifications.cancel(await this.notifications.pendingIds());
    if (notices.length > 0) {
      await this.notifications.schedule(notices);
    }
    this.leftWithPhone = left;
  }

  private notice(reminder: PlanReminder): LaterNotice {
    const camera = { camera: reminder.cameraName };
    const body =
      reminder.daysLeft === 0
        ? translateText(this.translate, 'CELLULAR_PLAN_TEXTS.NOTICE_TODAY', camera)
        : reminder.daysLeft === 1
          ? translateText(this.translate, 'CELLULAR_PLAN_TEXTS.NOTICE_TOMORROW', camera)
          : translateText(this.translate, 'CELLULAR_PLAN_TEXTS.NOTICE_SOON', {
              camera: reminder.cameraName,
              days: String(reminder.daysLeft),
              date: calendarDateWords(reminder.end, this.locale.language()),
            });
    return {
      id: reminder.id,
      title: translateText(this.translate, 'CELLULAR_PLAN'),
      body,
      at: new Date(reminder.at),
    };
  }

  private async tellEndingThisWeek(): Promise<void> {
    await this.language.textsLoaded();
    if (!(await this.cameras.whenLoaded())) {
      return;
    }
    const ending = plansEndingThisWeek(this.cameras.cameras() ?? [], localDate(Date.now()));
    if (ending.length === 0) {
      return;
    }
    const { names, more } = namesToTell(ending.map((camera) => camera.name));
    const listed =
      more > 0
        ? [
            ...names,
            translateText(this.translate, 'CELLULAR_PLAN_TEXTS.WEEK_MORE', { count: String(more) }),
          ]
        : names;
    const text =
      ending.length === 1
        ? translateText(this.translate, 'CELLULAR_PLAN_TEXTS.WEEK_ONE', { camera: names[0] })
        : translateText(this.translate, 'CELLULAR_PLAN_TEXTS.WEEK_MANY', {
            cameras: this.locale.list(listed),
          });
    // Under the header of the screen on show, so that its title and buttons stay in reach.
    await this.utils.presentToast(text, 'top', this.shownHeader());
  }

  /** The header of the screen on show: the lowest of those laid out, a tab's under its page's. */
  private shownHeader(): HTMLElement | undefined {
    const headers = Array.from(
      this.document.querySelectorAll<HTMLElement>(
        'ion-router-outlet .ion-page:not(.ion-page-hidden) > ion-header',
      ),
    )
      .map((header) => ({ header, box: header.getBoundingClientRect() }))
      .filter(({ box }) => box.height > 0);
    headers.sort((a, b) => b.box.bottom - a.box.bottom);
    return headers[0]?.header;
  }
}
