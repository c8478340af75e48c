import type { Camera } from './camera';
import {
  type CalendarDate,
  addDays,
  daysBetween,
  localMoment,
  planEnd,
  readPlan,
} from './cellular-plan';

/** When the phone warns of a plan's end; kept in the app's settings. */
export interface ReminderSettings {
  readonly enabled: boolean;
  /** The first warning, this many days before the end; 0 warns only on the day. */
  readonly daysBefore: number;
  /** The hour of the phone's clock both warnings come at. */
  readonly hour: number;
}

export const DEFAULT_REMINDER_SETTINGS: ReminderSettings = {
  enabled: true,
  daysBefore: 7,
  hour: 9,
};
export const MAX_DAYS_BEFORE = 30;

/** The settings as stored; anything unreadable falls back to the default, field by field. */
export function readReminderSettings(text: string | null | undefined): ReminderSettings {
  let stored: Partial<Record<keyof ReminderSettings, unknown>> = {};
  try {
    const parsed: unknown = text ? JSON.parse(text) : {};
    stored = typeof parsed === 'object' && parsed !== null ? parsed : {};
  } catch {
    // A damaged entry: the defaults.
  }
  const whole = (value: unknown, max: number) =>
    Number.isInteger(value) && (value as number) >= 0 && (value as number) <= max;
  return {
    enabled:
      typeof stored.enabled === 'boolean' ? stored.enabled : DEFAULT_REMINDER_SETTINGS.enabled,
    daysBefore: whole(stored.daysBefore, MAX_DAYS_BEFORE)
      ? (stored.daysBefore as number)
      : DEFAULT_REMINDER_SETTINGS.daysBefore,
    hour: whole(stored.hour, 23) ? (stored.hour as number) : DEFAULT_REMINDER_SETTINGS.hour,
  };
}

/** One warning to show on the phone. */
export interface PlanReminder {
  readonly cameraId: number;
  readonly cameraName: string;
  /** Days from the warning's date to the plan's end: 0 on the day. */
  readonly daysLeft: number;
  readonly end: CalendarDate;
  /** When, on the phone's clock. */
  readonly at: number;
}

type ReminderCamera = Pick<
  Camera,
  'idCameras' | 'name' | 'plan_startOn' | 'plan_duration' | 'expiration_plan'
>;

/**
 * A camera's next warning still to come after `now`: the early one, else the one on the day.
 * Only one per camera is kept scheduled, as a phone keeps few (iOS 64).
 */
export function nextReminder(
  camera: ReminderCamera,
  settings: ReminderSettings,
  now: number,
): PlanReminder | undefined {
  const end = settings.enabled ? planEnd(readPlan(camera)) : null;
  if (!end) {
    return undefined;
  }
  const dates = settings.daysBefore > 0 ? [addDays(end, -settings.daysBefore), end] : [end];
  for (const date of dates) {
    const at = localMoment(date, settings.hour);
    if (at > now) {
      return {
        cameraId: camera.idCameras,
        cameraName: camera.name,
        daysLeft: daysBetween(date, end),
        end,
        at,
      };
    }
  }
  return undefined;
}

/** Every camera's next warning. */
export function reminderSchedule(
  cameras: readonly ReminderCamera[],
  settings: ReminderSettings,
  now: number,
): PlanReminder[] {
  return cameras.flatMap((camera) => nextReminder(camera, settings, now) ?? []);
}

/** How many cameras' plans end within the coming seven days, today included. */
export function plansEndingThisWeek(
  cameras: readonly ReminderCamera[],
  today: CalendarDate,
): number {
  return cameras.filter((camera) => {
    const end = planEnd(readPlan(camera));
    const days = end ? daysBetween(today, end) : -1;
    return days >= 0 && days < 7;
  }).length;
}
