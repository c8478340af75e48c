import {
  type CalendarDate,
  type PlanColumns,
  addDays,
  calendarDateWords,
  daysBetween,
  daysLeftWording,
  expiredPlanEnd,
  localDate,
  localMoment,
  parseCalendarDate,
  planColumns,
  planGlanceLine,
  planStanding,
  readPlan,
  readPlanDate,
  renewal,
} from './cellular-plan';
import {
  DEFAULT_REMINDER_SETTINGS,
  namesToTell,
  plansEndingThisWeek,
  reminderSchedule,
  upcomingReminders,
  readReminderSettings,
} from './plan-reminders';

const date = (text: string): CalendarDate => parseCalendarDate(text) as CalendarDate;
const plan = (plan_startOn: unknown, plan_duration: unknown, expiration_plan?: unknown) =>
  ({ plan_startOn, plan_duration, expiration_plan }) as PlanColumns;

/** Far apart on both sides of UTC, so that a date read as a UTC moment lands on another day. */
const ZONES = ['Pacific/Kiritimati', 'Pacific/Pago_Pago'] as const;

/** A camera's next warning still to come. */
const nextReminder = (...args: Parameters<typeof upcomingReminders>) =>
  upcomingReminders(...args)[0];

describe.each(ZONES)('cellular plans with the phone in %s', (zone) => {
  let before: string | undefined;
  beforeAll(() => {
    before = process.env['TZ'];
    process.env['TZ'] = zone;
  });
  afterAll(() => {
    process.env['TZ'] = before;
  });

  it('really runs in that zone', () => {
    const offset = zone === 'Pacific/Kiritimati' ? -14 * 60 : 11 * 60;
    expect(new Date(2026, 0, 1).getTimezoneOffset()).toBe(offset);
  });

  describe('end of a plan', () => {
    it.each<[string, unknown, string | null]>([
      ['2026-01-15', 1, '2026-02-15'],
      // A day the shorter month lacks becomes its last day, leap years counted.
      ['2026-01-31', 1, '2026-02-28'],
      ['2028-01-31', 1, '2028-02-29'],
      ['2026-03-31', 1, '2026-04-30'],
      ['2028-02-29', 12, '2029-02-28'],
      ['2026-12-15', 1, '2027-01-15'],
      ['2026-03-01', 12, '2027-03-01'],
      ['2026-05-31', 36, '2029-05-31'],
      ['2025-11-30', 3, '2026-02-28'],
      // An older file may hold the months as digits in text.
      ['2026-03-01', '6', '2026-09-01'],
      // No length: until cancelled.
      ['2026-03-01', null, null],
      ['2026-03-01', '', null],
    ])('starting %s for %s months ends %s', (start, months, end) => {
      const read = readPlan(plan(start, months));
      expect(read.kind).toBe('plan');
      expect(read.kind === 'plan' && read.end).toEqual(end === null ? null : date(end));
    });

    it.each<[string, PlanColumns, ReturnType<typeof readPlan>['kind']]>([
      ['nothing', plan(null, null), 'none'],
      ['empty texts', plan('', '', ''), 'none'],
      ['the old end alone', plan(null, null, '2025-06-30'), 'end-only'],
      ['the old end with a plan', plan('2026-01-01', 3, '2025-06-30'), 'plan'],
      ['an old end that is no date', plan(null, null, 'June 2025'), 'unreadable'],
      ['an impossible start', plan('2026-02-30', 12), 'unreadable'],
      ['a start in another form', plan('01/03/2026', 12), 'unreadable'],
      ['a moment instead of a date', plan('2026-03-01T00:00:00Z', 12), 'unreadable'],
      ['a length of 0', plan('2026-03-01', 0), 'unreadable'],
      ['a length over 36', plan('2026-03-01', 37), 'unreadable'],
      ['a length not whole', plan('2026-03-01', 1.5), 'unreadable'],
      ['a length in words', plan('2026-03-01', 'twelve'), 'unreadable'],
      ['a length without a start', plan(null, 12), 'unreadable'],
      // No plan is that old: a slip such as "0026" for 2026 is never read as 1926.
      ['a start in the year 26', plan('0026-03-15', 12), 'unreadable'],
      ['a start in 1999', plan('1999-12-31', 12), 'unreadable'],
      ['an old end in the year 99', plan(null, null, '0099-06-30'), 'unreadable'],
      ['a start on the first day of 2000', plan('2000-01-01', 12), 'plan'],
    ])('%s reads as %s', (_, columns, kind) => {
      expect(readPlan(columns).kind).toBe(kind);
    });

    it('reads the old column as the end', () => {
      expect(readPlan(plan(null, null, '2025-06-30'))).toEqual({
        kind: 'end-only',
        end: date('2025-06-30'),
      });
    });

    it('writes the two plan columns only, and clears them on removal', () => {
      expect(planColumns({ start: date('2026-03-01'), months: 12 })).toEqual({
        plan_startOn: '2026-03-01',
        plan_duration: 12,
      });
      expect(planColumns({ start: date('2026-03-01'), months: null })).toEqual({
        plan_startOn: '2026-03-01',
        plan_duration: null,
      });
      expect(planColumns(null)).toEqual({ plan_startOn: null, plan_duration: null });
    });
  });

  it.each<[string, boolean]>([
    ['2026-02-28', true],
    ['2028-02-29', true],
    ['2026-02-29', false],
    ['2026-02-30', false],
    ['2026-04-31', false],
    ['2026-13-01', false],
    ['2026-00-10', false],
    ['2026-3-1', false],
    ['', false],
  ])('takes %s as a date: %s', (text, valid) => {
    expect(parseCalendarDate(text) !== undefined).toBe(valid);
  });

  it.each<[string, unknown, string | undefined, number | undefined]>([
    ['of 12 months', plan('2026-03-01', 12), '2027-03-01', 12],
    ['of 3 months', plan('2026-03-01', 3), '2026-06-01', 3],
    ['of 1 month', plan('2026-01-31', 1), '2026-02-28', 1],
    // An older file gives only the end: a year, as the app always offered.
    ['of the old column', plan(null, null, '2025-06-30'), '2025-06-30', 12],
    ['without end', plan('2026-03-01', null), undefined, undefined],
    ['unreadable', plan('nonsense', 12), undefined, undefined],
  ])(
    'a renewal of a plan %s starts the day it ends, as long as it',
    (_, columns, start, months) => {
      const next = renewal(readPlan(columns as PlanColumns));
      expect(next).toEqual(start === undefined ? undefined : { start: date(start), months });
    },
  );

  describe('dates in the first centuries', () => {
    // Date.UTC and new Date(y, m, d) read the years 0 to 99 as 1900 to 1999.
    const early = (text: string) => parseCalendarDate(text) as CalendarDate;

    it.each<[string, CalendarDate | undefined]>([
      ['0026-03-15', { year: 26, month: 3, day: 15 }],
      ['0004-02-29', { year: 4, month: 2, day: 29 }],
      // A leap year in 1900's place would take it; year 100 is none.
      ['0100-02-29', undefined],
      ['0000-01-01', undefined],
    ])('reads %s as it is written', (text, read) => {
      expect(parseCalendarDate(text)).toEqual(read);
    });

    it('writes, counts and moves them in their own century', () => {
      expect(calendarDateWords(early('0026-03-15'), 'en')).toBe('March 15, 26');
      expect(daysBetween(early('0099-12-31'), early('0100-01-01'))).toBe(1);
      expect(daysBetween(early('0026-03-15'), early('2026-03-15'))).toBe(730_485);
      expect(addDays(early('0099-12-31'), 1)).toEqual(early('0100-01-01'));
      expect(new Date(localMoment(early('0026-03-15'), 9)).getFullYear()).toBe(26);
    });

    it.each<[string, string]>([
      ['2026-03-15', 'date'],
      ['2000-01-01', 'date'],
      ['1999-12-31', 'too-early'],
      ['0026-03-15', 'too-early'],
      ['2026-02-30', 'not-a-date'],
      ['26-03-15', 'not-a-date'],
    ])('as a plan date, %s reads as %s', (text, kind) => {
      expect(readPlanDate(text).kind).toBe(kind);
    });
  });

  describe('days left', () => {
    const END = plan('2026-03-01', 12); // ends 2027-03-01
    it.each<[string, string | undefined, Record<string, number> | undefined, string | undefined]>([
      ['2026-12-01', undefined, undefined, undefined],
      ['2027-01-29', undefined, undefined, undefined],
      ['2027-01-30', 'CELLULAR_PLAN_TEXTS.ENDS_IN_DAYS', { days: 30 }, 'warning'],
      ['2027-02-20', 'CELLULAR_PLAN_TEXTS.ENDS_IN_DAYS', { days: 9 }, 'warning'],
      ['2027-02-27', 'CELLULAR_PLAN_TEXTS.ENDS_IN_DAYS', { days: 2 }, 'warning'],
      ['2027-02-28', 'CELLULAR_PLAN_TEXTS.ENDS_TOMORROW', undefined, 'warning'],
      ['2027-03-01', 'CELLULAR_PLAN_TEXTS.ENDS_TODAY', undefined, 'warning'],
      ['2027-03-02', 'CELLULAR_PLAN_TEXTS.EXPIRED', undefined, 'danger'],
      ['2029-01-01', 'CELLULAR_PLAN_TEXTS.EXPIRED', undefined, 'danger'],
    ])('on %s the list says %s %j', (today, key, params, tone) => {
      const line = planGlanceLine(END, date(today));
      expect(line && { key: line.key, params: line.params, tone: line.tone }).toEqual(
        key === undefined ? undefined : { key, params, tone },
      );
    });

    it('counts the days across a change to summer time', () => {
      const standing = planStanding(readPlan(plan('2026-02-08', 1)), date('2026-03-01'));
      expect(standing).toEqual({ kind: 'running', end: date('2026-03-08'), daysLeft: 7 });
    });

    it('gives the full count where the days are always told', () => {
      const standing = planStanding(readPlan(END), date('2026-12-01'));
      expect(daysLeftWording(standing)).toEqual({
        key: 'CELLULAR_PLAN_TEXTS.ENDS_IN_DAYS',
        params: { days: 90 },
        tone: 'medium',
      });
    });

    it.each<[PlanColumns, string]>([
      [plan(null, null), 'none'],
      [plan('2026-03-01', null), 'open'],
      [plan('garbage', 3), 'unreadable'],
    ])('shows no line on the list for a plan %# (%s)', (columns, kind) => {
      expect(planStanding(readPlan(columns), date('2026-06-01')).kind).toBe(kind);
      expect(planGlanceLine(columns, date('2026-06-01'))).toBeUndefined();
    });

    it('marks a plan expired from the day after its end', () => {
      expect(expiredPlanEnd(END, date('2027-03-01'))).toBeUndefined();
      expect(expiredPlanEnd(END, date('2027-03-02'))).toEqual(date('2027-03-01'));
    });
  });

  it.each<[string, string]>([
    ['en', 'March 1, 2027'],
    ['fr', '1 mars 2027'],
  ])('writes a date in %s as "%s"', (lang, words) => {
    expect(calendarDateWords(date('2027-03-01'), lang)).toBe(words);
  });

  it("takes today's date from the phone's own clock", () => {
    // 23:30 local on March 1: still March 1 on the phone, another day in UTC on one side.
    const lateEvening = new Date(2026, 2, 1, 23, 30).getTime();
    const earlyMorning = new Date(2026, 2, 1, 0, 30).getTime();
    expect(localDate(lateEvening)).toEqual(date('2026-03-01'));
    expect(localDate(earlyMorning)).toEqual(date('2026-03-01'));
  });

  describe('the next warning', () => {
    const camera = { idCameras: 4, name: 'Ridge', ...plan('2026-03-01', 12) }; // ends 2027-03-01
    type Local = [year: number, month: number, day: number, hour?: number, minute?: number];
    // Read in the test, once the zone is set: a local time is a different moment in each zone.
    const at = ([y, m, d, h = 0, min = 0]: Local) => new Date(y, m - 1, d, h, min).getTime();

    it.each<[string, Local, Local | undefined, number | undefined]>([
      ['long before', [2026, 6, 1], [2027, 2, 22, 9], 7],
      ['just before the early one', [2027, 2, 22, 8, 59], [2027, 2, 22, 9], 7],
      ['right after the early one', [2027, 2, 22, 9, 1], [2027, 3, 1, 9], 0],
      ['on the day before 9:00', [2027, 3, 1, 8], [2027, 3, 1, 9], 0],
      ['on the day after 9:00', [2027, 3, 1, 10], undefined, undefined],
    ])('%s is at 9:00 on the phone, days left %s', (_, now, when, daysLeft) => {
      const next = nextReminder(camera, DEFAULT_REMINDER_SETTINGS, at(now));
      expect(next && [next.at, next.daysLeft]).toEqual(
        when === undefined ? undefined : [at(when), daysLeft],
      );
      if (next) {
        expect([new Date(next.at).getHours(), new Date(next.at).getMinutes()]).toEqual([9, 0]);
      }
    });

    it('follows the settings: the days, the hour and the off switch', () => {
      const now = at([2026, 6, 1]);
      const settings = { enabled: true, daysBefore: 3, hour: 18 };
      expect(nextReminder(camera, settings, now)?.at).toBe(at([2027, 2, 26, 18]));
      expect(nextReminder(camera, { ...settings, daysBefore: 0 }, now)?.at).toBe(
        at([2027, 3, 1, 18]),
      );
      expect(nextReminder(camera, { ...settings, enabled: false }, now)).toBeUndefined();
    });

    it("leaves both warnings of each camera, and with little room each camera's next one first", () => {
      const now = at([2027, 2, 24]);
      const cameras = [
        camera, // early one passed: only the one on 2027-03-01
        { idCameras: 7, name: 'Creek', ...plan('2026-03-10', 12) }, // 2027-03-03, 2027-03-10
        { idCameras: 9, name: 'Pond', ...plan('2026-03-05', 12) }, // 2027-02-26, 2027-03-05
      ];
      const schedule = (room?: number) =>
        reminderSchedule(cameras, DEFAULT_REMINDER_SETTINGS, now, room).map((reminder) => [
          reminder.id,
          new Date(reminder.at).getDate(),
          reminder.daysLeft,
        ]);

      expect(schedule()).toEqual([
        [18, 26, 7],
        [9, 1, 0],
        [14, 3, 7],
        [19, 5, 0],
        [15, 10, 0],
      ]);
      expect(schedule(4)).toEqual([
        [18, 26, 7],
        [9, 1, 0],
        [14, 3, 7],
        [19, 5, 0],
      ]);
      expect(schedule(2)).toEqual([
        [18, 26, 7],
        [9, 1, 0],
      ]);
    });

    it('finds the plans ending from today to the seventh day, both included, soonest first', () => {
      const cameras = [
        { idCameras: 3, name: 'c', ...plan('2026-03-08', 1) }, // ends 04-08: 7 days
        { idCameras: 2, name: 'b', ...plan('2026-03-07', 1) }, // ends 04-07: 6 days
        { idCameras: 6, name: 'f', ...plan('2026-03-09', 1) }, // ends 04-09: 8 days
        { idCameras: 1, name: 'a', ...plan('2026-03-01', 1) }, // ends 04-01: today
        { idCameras: 4, name: 'd', ...plan('2026-02-28', 1) }, // ended 03-28
        { idCameras: 5, name: 'e', ...plan('2026-03-01', null) },
        { idCameras: 7, name: 'g', ...plan('2026-03-07', 1) }, // 6 days, after b in the list
      ];
      const names = (today: string) =>
        plansEndingThisWeek(cameras, date(today)).map((camera) => camera.name);
      expect(names('2026-04-01')).toEqual(['a', 'b', 'g', 'c']);
    });
  });
});

describe('the names a notice lists', () => {
  const long = 'Ridge above the beaver pond, north side, by the old maple';
  it.each<[string[], string[], number]>([
    [['Ridge'], ['Ridge'], 0],
    [['a', 'b', 'c', 'd'], ['a', 'b', 'c', 'd'], 0],
    [['a', 'b', 'c', 'd', 'e'], ['a', 'b', 'c'], 2],
    [[long], [`${long.slice(0, 39).trimEnd()}…`], 0],
  ])('of %j: %j and %s more', (names, told, more) => {
    expect(namesToTell(names)).toEqual({ names: told, more });
  });
});

describe('reminder settings as stored', () => {
  it.each<[string | null, object]>([
    [null, DEFAULT_REMINDER_SETTINGS],
    ['not json', DEFAULT_REMINDER_SETTINGS],
    ['{"enabled":false,"daysBefore":3,"hour":18}', { enabled: false, daysBefore: 3, hour: 18 }],
    ['{"enabled":"no","daysBefore":31,"hour":24}', DEFAULT_REMINDER_SETTINGS],
    ['{"daysBefore":1.5,"hour":-1}', DEFAULT_REMINDER_SETTINGS],
    ['{"daysBefore":0}', { ...DEFAULT_REMINDER_SETTINGS, daysBefore: 0 }],
  ])('%s reads as %j', (text, settings) => {
    expect(readReminderSettings(text)).toEqual(settings);
  });
});
