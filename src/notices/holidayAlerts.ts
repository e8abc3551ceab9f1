// Local alerts three days before each public holiday of the coming month that falls on a day
// with one of the student's classes.
import { collection, db, getDocs } from '../api';
import { notifications } from '../platform/notifications';
import { addLocalDays, localWeekdayName, toDateText } from '../ui/dates';
import { isHoliday } from './holidays';
import type { HolidayAlertPayload, HolidayClassSlot, HolidayRecord } from './records';

const DAYS_AHEAD = 31;
const NOTICE_DAYS_BEFORE = 3;
const ALERT_HOUR = 9;

// Runs go one after another; a run that a later one (or a cancel) has overtaken stops, so the
// last call decides what stays scheduled and no alert is scheduled twice.
let chain: Promise<void> = Promise.resolve();
let latestRun = 0;

function enqueue(work: (isLatest: () => boolean) => Promise<void>): Promise<void> {
  latestRun += 1;
  const run = latestRun;
  const isLatest = (): boolean => run === latestRun;
  const result = chain.then(() => (isLatest() ? work(isLatest) : undefined));
  chain = result.catch(() => undefined);
  return result;
}

function className(slot: HolidayClassSlot): string {
  return slot.title ? slot.title : (slot.courseName ?? '');
}

/** The alert for one day, or null when that day needs none. */
export function holidayAlertFor(
  dayOffset: number,
  now: Date,
  holidays: readonly HolidayRecord[],
  classes: readonly HolidayClassSlot[],
): { at: Date; title: string; body: string; data: HolidayAlertPayload } | null {
  const day = addLocalDays(now, dayOffset);
  const dateText = toDateText(day);
  const weekday = localWeekdayName(day);
  const holiday = isHoliday(dateText, holidays);
  if (!holiday) return null;
  const slots = classes.filter((slot) => slot.day === weekday || slot.dayOfWeek === weekday);
  if (slots.length === 0) return null;
  const at = addLocalDays(day, -NOTICE_DAYS_BEFORE);
  at.setHours(ALERT_HOUR, 0, 0, 0);
  if (at.getTime() <= now.getTime()) return null;
  const name = holiday.name ?? '';
  const names = slots.map(className).join(', ');
  return {
    at,
    title: `🎌 Holiday Alert — ${name}`,
    body:
      `Your class (${names}) on ${weekday} ${dateText} falls on a public holiday. ` +
      'Check with your lecturer for updates.',
    data: { type: 'holiday', holidayName: name, date: dateText },
  };
}

/**
 * Replaces the scheduled holiday alerts with those of the coming 31 days. Only the presence of
 * the application matters; an empty class list cancels the alerts without reading anything.
 */
export function scheduleHolidayAlerts(
  application: unknown,
  classes: readonly HolidayClassSlot[] | null | undefined,
): Promise<void> {
  if (!classes || classes.length === 0) return cancelHolidayAlerts();
  if (!application) return Promise.resolve();
  const slots = [...classes];
  return enqueue(async (isLatest) => {
    const snapshot = await getDocs(collection(db, 'holidays'));
    if (!isLatest()) return;
    const holidays: HolidayRecord[] = snapshot.docs.map((d) => ({ id: d.id, ...d.data() }));
    await notifications.cancelAllScheduled();
    const now = new Date();
    for (let n = 0; n < DAYS_AHEAD; n += 1) {
      if (!isLatest()) return;
      const alert = holidayAlertFor(n, now, holidays, slots);
      if (!alert) continue;
      await notifications.scheduleAt(
        { title: alert.title, body: alert.body, data: alert.data, sound: true },
        alert.at,
      );
      console.log('Scheduled holiday alert for', alert.data.holidayName, '→ notify on', alert.at);
    }
  });
}

/** Cancels every holiday alert, after any run in progress has stopped. */
export function cancelHolidayAlerts(): Promise<void> {
  return enqueue(() => notifications.cancelAllScheduled());
}
