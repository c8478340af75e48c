/** One part of a picked time: a number, digits, or a picker column entry. */
type TimePart = number | string | { value?: number | string; text?: string };

/** A picked time made of an hour part and a minute part. */
interface PickedTime {
  hour: TimePart;
  minute: TimePart;
}

/**
 * The stored form of a time, "HH:mm". Text is kept as it is; a picked time becomes two-digit hour,
 * ":", two-digit minute; no value stays no value.
 */
export function formatTimeToString(value: string | PickedTime | null | undefined): string | null {
  if (value === null || value === undefined || value === '') {
    return null;
  }
  if (typeof value === 'string') {
    return value;
  }
  return `${twoDigits(value.hour)}:${twoDigits(value.minute)}`;
}

function twoDigits(part: TimePart): string {
  const raw = typeof part === 'object' ? (part.value ?? part.text ?? '') : part;
  return String(raw).padStart(2, '0');
}

/**
 * Reads the time out of what the time picker reports: "HH:mm" alone or inside a date-time
 * ("2024-05-01T07:05:00"). Anything without a time gives no value.
 */
export function pickerTime(value: string | string[] | null | undefined): PickedTime | null {
  const first = Array.isArray(value) ? value[0] : value;
  const match = first ? /(?:^|T)(\d{1,2}):(\d{2})/.exec(first) : null;
  return match ? { hour: Number(match[1]), minute: Number(match[2]) } : null;
}
