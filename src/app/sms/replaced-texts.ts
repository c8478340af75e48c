import type { MessageRow } from '../models/message';
import { SmsCommands } from '../../assets/data/cameras/sms-commands';
import { SMS_COMMANDS } from '../store/sms-command-table';
import { AdvancedField, advancedFieldOf } from './advanced-settings';
import { generalSettingsFragments } from './general-settings';

/**
 * What a text sets in the camera as a whole, so that a newer text of the same subject undoes it:
 * all the general settings at once, or one advanced option.
 */
export type TextSubject = 'general' | AdvancedField;

export type ReplaceableRow = Pick<
  MessageRow,
  'idMessages' | 'camera_id' | 'kind' | 'text' | 'created_at'
>;

/**
 * The subject of a text: the general settings by their kind; the rest, and a text of the earlier
 * outbox, which did not keep what it was for, told from the text itself. None for an order.
 */
export function textSubject(
  row: Pick<MessageRow, 'kind' | 'text'>,
  commands: SmsCommands = SMS_COMMANDS,
): TextSubject | undefined {
  switch (row.kind) {
    case 'order':
      return undefined;
    case 'general':
      return 'general';
    default:
      return generalSettingsFragments(row.text, commands) !== undefined
        ? 'general'
        : advancedFieldOf(row.text, commands);
  }
}

/** Newer first: by time, then by id for texts recorded in the same millisecond. */
function newerFirst(a: ReplaceableRow, b: ReplaceableRow): number {
  return b.created_at - a.created_at || b.idMessages - a.idMessages;
}

/**
 * The ids of the texts that a newer text of the same subject, to the same camera, replaces:
 * sending one of them would take the camera back. Whatever became of the newer text, it holds
 * what the app stored last. A text of camera 0 (a number no camera had) is never replaced.
 */
export function replacedTexts(
  rows: readonly ReplaceableRow[],
  commands: SmsCommands = SMS_COMMANDS,
): ReadonlySet<number> {
  const newest = new Set<string>();
  const replaced = new Set<number>();
  for (const row of [...rows].sort(newerFirst)) {
    const subject = row.camera_id === 0 ? undefined : textSubject(row, commands);
    if (subject === undefined) {
      continue;
    }
    const key = `${row.camera_id} ${subject}`;
    if (newest.has(key)) {
      replaced.add(row.idMessages);
    } else {
      newest.add(key);
    }
  }
  return replaced;
}
