/** How the list columns (`work_day`, `reception_phoneothers`, `reception_email`) are stored. */
const LIST_SEPARATOR = ',';

/** An entry a list never keeps: what the user left empty. */
const isEntry = (entry: string) => entry !== '';

/** A list as stored: its non-empty elements joined by "," with no spaces. */
export function joinListColumn(list: readonly unknown[]): string {
  return list.map(String).filter(isEntry).join(LIST_SEPARATOR);
}

/**
 * A stored list read back as its elements, without the empty entries an earlier version could
 * write ("a,"); NULL, the empty text or a list of empty entries is no list.
 */
export function splitListColumn(value: unknown): string[] | null {
  if (value === null || value === undefined) {
    return null;
  }
  const list = (
    Array.isArray(value) ? value.map(String) : String(value).split(LIST_SEPARATOR)
  ).filter(isEntry);
  return list.length === 0 ? null : list;
}
