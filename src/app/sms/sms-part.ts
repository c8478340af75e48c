/**
 * A piece of a composed message and the form field it comes from, as a path that the form's `get`
 * understands ("camera_mode", "reception_email.2"); null for the fixed text around the fields.
 */
export interface SmsPart {
  readonly field: string | null;
  readonly text: string;
}

/** A message cut into the parts it was composed of; joined, the parts give the message. */
export type SmsParts = readonly SmsPart[];

export type SmsPartsCheck =
  | { readonly ok: true; readonly septets: number }
  | {
      readonly ok: false;
      readonly reason: 'too_long';
      readonly septets: number;
      /** The field in which the message passes the limit; null when it is fixed text only. */
      readonly field: string | null;
    }
  | {
      readonly ok: false;
      readonly reason: 'bad_char';
      readonly char: string;
      /** Position in the whole message. */
      readonly index: number;
      /** The field that holds the character; null when it is fixed text. */
      readonly field: string | null;
    };

export function joinParts(parts: SmsParts): string {
  return parts.map((part) => part.text).join('');
}

/**
 * The parts of a list command: the prefix, one part per non-empty entry (named "field.index"),
 * a "#" after each entry and one per slot left empty; with `joinFromFirst`, empty entries before
 * the first non-empty one leave no separator. Fixed text after the prefix is one part between
 * entries, so that a message running long in it names the entry before.
 */
export function listCommandParts(
  prefix: string,
  field: string,
  entries: readonly string[],
  slots: number,
  joinFromFirst = false,
): SmsPart[] {
  const parts: SmsPart[] = [{ field: null, text: prefix }];
  const fixed = (text: string) => {
    const last = parts[parts.length - 1];
    if (parts.length > 1 && last.field === null) {
      parts[parts.length - 1] = { field: null, text: last.text + text };
    } else {
      parts.push({ field: null, text });
    }
  };
  if (entries.length === 0) {
    fixed('#'.repeat(slots));
    return parts;
  }
  let started = false;
  entries.forEach((entry, index) => {
    if (index > 0 && (started || !joinFromFirst)) {
      fixed('#');
    }
    if (entry !== '') {
      parts.push({ field: `${field}.${index}`, text: entry });
      started = true;
    }
  });
  fixed('#'.repeat(1 + Math.max(0, slots - entries.length)));
  return parts;
}
