/** How the list columns (`work_day`, `reception_phoneothers`, `reception_email`) are stored. */
const LIST_SEPARATOR = ',';

/** A list as stored: its elements joined by "," with no spaces. */
export function joinListColumn(list: readonly unknown[]): string {
  return list.join(LIST_SEPARATOR);
}

/** A stored list read back as its elements; NULL or the empty text is no list. A list is taken as it is. */
export function splitListColumn(value: unknown): string[] | null {
  if (Array.isArray(value)) {
    return value.map(String);
  }
  return value === null || value === undefined || value === ''
    ? null
    : String(value).split(LIST_SEPARATOR);
}
