import type { Camera } from './camera';
import { dateText } from './locale';

/**
 * A day on the calendar, with no time and no zone: a plan starts and ends on a date, and no
 * change of the phone's zone may move it by a day. Month 1 is January.
 */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The longest plan, in months. */
export const PLAN_MAX_MONTHS = 36;
/** A renewal's length, in months, when the plan does not tell its own (an older file's end alone). */
const RENEWAL_MONTHS = 12;
/** From this many days before its end, a plan's end is shown on the list. */
const PLAN_SOON_DAYS = 30;
/** No cellular plan starts or ends before this year: an earlier one is a slip ("0026" for 2026). */
export const FIRST_PLAN_YEAR = 2000;

const DAY_MS = 86_400_000;
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A day at midnight UTC. `Date.UTC` and `new Date(y, m, d)` read years 0 to 99 as 1900 to 1999;
 * `setUTCFullYear` takes every year as it stands.
 */
function utcDay(year: number, monthIndex: number, day: number): Date {
  const moment = new Date(0);
  moment.setUTCFullYear(year, monthIndex, day);
  return moment;
}

/** The number of days of a month, leap years counted. */
function daysInMonth(year: number, month: number): number {
  return utcDay(year, month, 0).getUTCDate();
}

/** "YYYY-MM-DD" as a date; undefined for any other text and for a day the month does not have. */
export function parseCalendarDate(text: unknown): CalendarDate | undefined {
  const match = typeof text === 'string' ? ISO_DATE.exec(text.trim()) : null;
  if (!match) {
    return undefined;
  }
  const [year, month, day] = match.slice(1).map(Number);
  if (year < 1 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    return undefined;
  }
  return { year, month, day };
}

/** How a typed or stored plan date reads: a date from 2000 on, or why it is not one. */
type PlanDateReading =
  | { readonly kind: 'date'; readonly date: CalendarDate }
  | { readonly kind: 'not-a-date' }
  | { readonly kind: 'too-early' };

export function readPlanDate(text: unknown): PlanDateReading {
  const date = parseCalendarDate(text);
  if (!date) {
    return { kind: 'not-a-date' };
  }
  return date.year < FIRST_PLAN_YEAR ? { kind: 'too-early' } : { kind: 'date', date };
}

/** A plan's date: "YYYY-MM-DD" from 2000 on; undefined otherwise. */
export function parsePlanDate(text: unknown): CalendarDate | undefined {
  const reading = readPlanDate(text);
  return reading.kind === 'date' ? reading.date : undefined;
}

/** The stored form, "YYYY-MM-DD". */
export function calendarDateText(date: CalendarDate): string {
  const pad = (value: number, length: number) => String(value).padStart(length, '0');
  return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}

/** The day a number of months later; a day the month lacks becomes its last day (Jan 31 + 1 = Feb 28). */
export function addMonths(date: CalendarDate, months: number): CalendarDate {
  const index = date.year * 12 + (date.month - 1) + months;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  return { year, month, day: Math.min(date.day, daysInMonth(year, month)) };
}

/** Days since 1970-01-01, counted on the calendar (UTC has no daylight saving to skip a day). */
function dayNumber(date: CalendarDate): number {
  return Math.round(utcDay(date.year, date.month - 1, date.day).getTime() / DAY_MS);
}

/** How many days from `from` to `to`; negative when `to` is earlier. */
export function daysBetween(from: CalendarDate, to: CalendarDate): number {
  return dayNumber(to) - dayNumber(from);
}

export function addDays(date: CalendarDate, days: number): CalendarDate {
  const moved = new Date((dayNumber(date) + days) * DAY_MS);
  return { year: moved.getUTCFullYear(), month: moved.getUTCMonth() + 1, day: moved.getUTCDate() };
}

/** The date on the phone's calendar at a moment: the only reading of the phone's zone. */
export function localDate(moment: number): CalendarDate {
  const local = new Date(moment);
  return { year: local.getFullYear(), month: local.getMonth() + 1, day: local.getDate() };
}

/** The moment a date reaches an hour on the phone's clock. */
export function localMoment(date: CalendarDate, hour: number): number {
  const moment = new Date(2000, 0, 1);
  moment.setFullYear(date.year, date.month - 1, date.day);
  moment.setHours(hour, 0, 0, 0);
  return moment.getTime();
}

/** "March 1, 2027", "1 mars 2027": the date as written in a language, whatever the phone's zone. */
export function calendarDateWords(date: CalendarDate, lang: string): string {
  return dateText(utcDay(date.year, date.month - 1, date.day), lang, {
    dateStyle: 'long',
    timeZone: 'UTC',
  });
}

/** A length of plan that may be stored: a whole number of months from 1 to 36. */
export function isPlanLength(months: unknown): months is number {
  return (
    Number.isInteger(months) && (months as number) >= 1 && (months as number) <= PLAN_MAX_MONTHS
  );
}

/**
 * What a camera's plan columns say. The end is computed from the start and the length; an older
 * file's `expiration_plan` gives only an end. Text that reads as none of these, a date before 2000
 * included, is `unreadable`, kept as it is until the user sets a plan.
 */
type StoredPlan =
  | { readonly kind: 'none' }
  | {
      readonly kind: 'plan';
      readonly start: CalendarDate;
      /** Null: runs until cancelled. */
      readonly months: number | null;
      readonly end: CalendarDate | null;
    }
  | { readonly kind: 'end-only'; readonly end: CalendarDate }
  | { readonly kind: 'unreadable' };

export type PlanColumns = Pick<Camera, 'plan_startOn' | 'plan_duration' | 'expiration_plan'>;

const isEmpty = (value: unknown) =>
  value === null || value === undefined || (typeof value === 'string' && value.trim() === '');

/** A stored length: INTEGER affinity gives a number, but an older file may hold its digits as text. */
function storedLength(value: unknown): number | undefined {
  const months = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  return isPlanLength(months) ? months : undefined;
}

export function readPlan(camera: PlanColumns): StoredPlan {
  const { plan_startOn: startText, plan_duration: length, expiration_plan: oldEnd } = camera;
  if (isEmpty(startText) && isEmpty(length)) {
    if (isEmpty(oldEnd)) {
      return { kind: 'none' };
    }
    const end = parsePlanDate(oldEnd);
    return end ? { kind: 'end-only', end } : { kind: 'unreadable' };
  }
  const start = parsePlanDate(startText);
  if (!start) {
    return { kind: 'unreadable' };
  }
  if (isEmpty(length)) {
    return { kind: 'plan', start, months: null, end: null };
  }
  const months = storedLength(length);
  return months === undefined
    ? { kind: 'unreadable' }
    : { kind: 'plan', start, months, end: addMonths(start, months) };
}

/** The end of a stored plan, when it has one. */
export function planEnd(plan: StoredPlan): CalendarDate | null {
  return plan.kind === 'plan' || plan.kind === 'end-only' ? plan.end : null;
}

/** A plan as the user sets it: a start and a length in months, null for no expiration date. */
export interface PlanChoice {
  start: CalendarDate;
  months: number | null;
}

/** The two columns the app writes for a plan, or to remove it; `expiration_plan` is never written. */
export function planColumns(
  choice: PlanChoice | null,
): Pick<Camera, 'plan_startOn' | 'plan_duration'> {
  return choice
    ? { plan_startOn: calendarDateText(choice.start), plan_duration: choice.months }
    : { plan_startOn: null, plan_duration: null };
}

/** The plan that follows one with an end: as long as it, starting the day it ends. */
export function renewal(plan: StoredPlan): PlanChoice | undefined {
  const end = planEnd(plan);
  const months = plan.kind === 'plan' && plan.months !== null ? plan.months : RENEWAL_MONTHS;
  return end ? { start: end, months } : undefined;
}

/** Where a plan stands on a given day. */
type PlanStanding =
  | { readonly kind: 'none' }
  | { readonly kind: 'unreadable' }
  | { readonly kind: 'open'; readonly start: CalendarDate }
  | { readonly kind: 'running'; readonly end: CalendarDate; readonly daysLeft: number }
  | { readonly kind: 'expired'; readonly end: CalendarDate };

/** On its last day a plan still runs (0 days left); the day after, it has expired. */
export function planStanding(plan: StoredPlan, today: CalendarDate): PlanStanding {
  if (plan.kind === 'none' || plan.kind === 'unreadable') {
    return plan;
  }
  if (plan.kind === 'plan' && plan.end === null) {
    return { kind: 'open', start: plan.start };
  }
  const end = planEnd(plan) as CalendarDate;
  const daysLeft = daysBetween(today, end);
  return daysLeft < 0 ? { kind: 'expired', end } : { kind: 'running', end, daysLeft };
}

/** A text to show, by its key in the string tables, and the colour that goes with it. */
export interface PlanWording {
  readonly key: string;
  readonly params?: Readonly<Record<string, string | number>>;
  readonly tone: 'danger' | 'warning' | 'medium';
}

/** How many days are left, in words: "in 9 days", "tomorrow", "today", "expired". */
export function daysLeftWording(standing: PlanStanding): PlanWording | undefined {
  switch (standing.kind) {
    case 'expired':
      return { key: 'CELLULAR_PLAN_TEXTS.EXPIRED', tone: 'danger' };
    case 'running':
      if (standing.daysLeft === 0) {
        return { key: 'CELLULAR_PLAN_TEXTS.ENDS_TODAY', tone: 'warning' };
      }
      if (standing.daysLeft === 1) {
        return { key: 'CELLULAR_PLAN_TEXTS.ENDS_TOMORROW', tone: 'warning' };
      }
      return {
        key: 'CELLULAR_PLAN_TEXTS.ENDS_IN_DAYS',
        params: { days: standing.daysLeft },
        tone: standing.daysLeft <= PLAN_SOON_DAYS ? 'warning' : 'medium',
      };
    default:
      return undefined;
  }
}

/**
 * The line a camera shows at a glance (the list, the map card): its plan's end from 30 days
 * before it, and its expiry after; nothing otherwise.
 */
export function planGlanceLine(camera: PlanColumns, today: CalendarDate): PlanWording | undefined {
  const standing = planStanding(readPlan(camera), today);
  if (standing.kind === 'running' && standing.daysLeft > PLAN_SOON_DAYS) {
    return undefined;
  }
  return daysLeftWording(standing);
}

/** The end of a camera's plan when it has passed on that day; undefined otherwise. */
export function expiredPlanEnd(camera: PlanColumns, today: CalendarDate): CalendarDate | undefined {
  const standing = planStanding(readPlan(camera), today);
  return standing.kind === 'expired' ? standing.end : undefined;
}
