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
const MAX_DAYS_BEFORE = 30;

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
  /** The phone's id of the warning: two per camera, the early one and the one on the day. */
  readonly id: number;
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

/** How many warnings the phone keeps waiting for the app (iOS keeps 64). */
const MAX_KEPT_REMINDERS = 64;

/** A camera's warnings still to come after `now`, soonest first: the early one, the one on the day. */
export function upcomingReminders(
  camera: ReminderCamera,
  settings: ReminderSettings,
  now: number,
): PlanReminder[] {
  const end = settings.enabled ? planEnd(readPlan(camera)) : null;
  if (!end) {
    return [];
  }
  const dates = settings.daysBefore > 0 ? [addDays(end, -settings.daysBefore), end] : [end];
  return dates
    .map((date) => {
      const daysLeft = daysBetween(date, end);
      return {
        id: camera.idCameras * 2 + (daysLeft === 0 ? 1 : 0),
        cameraId: camera.idCameras,
        cameraName: camera.name,
        daysLeft,
        end,
        at: localMoment(date, settings.hour),
      };
    })
    .filter((reminder) => reminder.at > now);
}

/**
 * The warnings to leave with the phone: both of each camera's, so that the one on the day comes
 * even if the app is not opened after the early one. When the phone cannot keep them all, each
 * camera's next one goes first and the soonest of the others fill what room is left.
 */
export function reminderSchedule(
  cameras: readonly ReminderCamera[],
  settings: ReminderSettings,
  now: number,
  room = MAX_KEPT_REMINDERS,
): PlanReminder[] {
  const soonestFirst = (a: PlanReminder, b: PlanReminder) => a.at - b.at;
  const each = cameras.map((camera) => upcomingReminders(camera, settings, now));
  const next = each.flatMap((reminders) => reminders.slice(0, 1)).sort(soonestFirst);
  const later = each.flatMap((reminders) => reminders.slice(1)).sort(soonestFirst);
  return [...next, ...later].slice(0, room);
}

/** The days ahead the start-up notice looks: a plan ending on the seventh day from today counts. */
const WEEK_DAYS = 7;

/**
 * The cameras whose plans end from today to the seventh day after it, both included, soonest
 * first (the list's order among those ending on the same day).
 */
export function plansEndingThisWeek<T extends ReminderCamera>(
  cameras: readonly T[],
  today: CalendarDate,
): T[] {
  return cameras
    .map((camera) => {
      const end = planEnd(readPlan(camera));
      return { camera, days: end ? daysBetween(today, end) : -1 };
    })
    .filter(({ days }) => days >= 0 && days <= WEEK_DAYS)
    .sort((a, b) => a.days - b.days)
    .map(({ camera }) => camera);
}

/** The most names a notice lists; past that, the first ones and how many more. */
const MOST_NAMES_TOLD = 4;
/** A longer name is cut in a notice (the camera's own screens show it whole). */
const NAME_TOLD_LENGTH = 40;

/** The names a notice lists, cut to a readable length, and how many cameras it only counts. */
export function namesToTell(names: readonly string[]): { names: string[]; more: number } {
  const shown = names.length <= MOST_NAMES_TOLD ? names : names.slice(0, MOST_NAMES_TOLD - 1);
  return {
    names: shown.map((name) => {
      const letters = Array.from(name.trim());
      return letters.length <= NAME_TOLD_LENGTH
        ? letters.join('')
        : `${letters
            .slice(0, NAME_TOLD_LENGTH - 1)
            .join('')
            .trimEnd()}…`;
    }),
    more: names.length - shown.length,
  };
}
