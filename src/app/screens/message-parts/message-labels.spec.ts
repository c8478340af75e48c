import { MARKED_SENT_BY_USER, type MessageKind, type MessageRow } from '../../models/message';
import { ACTION_COMMANDS, buildSmsCommands } from '../../../assets/data/cameras/sms-commands';
import { kindKey, outcomeView } from './message-labels';
import { titleKey } from './message-title';

type Outcome = Pick<MessageRow, 'outcome' | 'reason'>;

describe('message labels', () => {
  it.each<[string, Outcome, string]>([
    ['a sent text', { outcome: 'sent', reason: null }, 'OUTCOME.SENT'],
    [
      'a text the user marked sent',
      { outcome: 'sent', reason: MARKED_SENT_BY_USER },
      'OUTCOME.MARKED_SENT',
    ],
    ['a failure with its reason', { outcome: 'failed', reason: 'radio off' }, 'OUTCOME.FAILED'],
    [
      'an outcome this version does not know',
      { outcome: 'beamed' as MessageRow['outcome'], reason: null },
      'OUTCOME.FAILED',
    ],
  ])('shows %s as %s', (_case, row, key) => {
    expect(outcomeView(row).key).toBe(key);
  });

  it.each<[MessageKind, string]>([
    ['order', 'MESSAGE_KIND.ORDER'],
    ['unknown', 'MESSAGE_KIND.UNKNOWN'],
    ['teleport' as MessageKind, 'MESSAGE_KIND.UNKNOWN'],
  ])('names the kind %s %s', (kind, key) => {
    expect(kindKey(kind)).toBe(key);
  });

  it.each<[string, MessageKind, string, string]>([
    ['the picture order', 'order', ACTION_COMMANDS.picture, 'TAKE_PICTURE'],
    ['the time order', 'order', ACTION_COMMANDS.time, 'SET_TIME'],
    ['the format order', 'order', ACTION_COMMANDS.format, 'FORMAT_CAMERA'],
    ['the information order', 'order', ACTION_COMMANDS.info, 'GET_CAMERA_INFO'],
    ['the help order', 'order', ACTION_COMMANDS.help, 'HELP'],
    ['the arming order', 'order', ACTION_COMMANDS.arm, 'ARM_CAMERA'],
    ['the disarming order', 'order', ACTION_COMMANDS.disarm, 'DISARM_CAMERA'],
    ['an order the table does not have', 'order', '#GI#', 'MESSAGE_KIND.ORDER'],
    ['an order with a space added', 'order', '#T# ', 'MESSAGE_KIND.ORDER'],
    ['general settings with the time order’s text', 'general', '#E#T#', 'MESSAGE_KIND.GENERAL'],
    ['an order’s text from the earlier outbox', 'unknown', '#T#', 'MESSAGE_KIND.UNKNOWN'],
  ])('heads %s with %s', (_case, kind, text, key) => {
    expect(titleKey({ kind, text })).toBe(key);
  });

  it('names an order from the command table it is given', () => {
    const commands = buildSmsCommands('1234');
    const renamed = { ...commands, actions: { ...commands.actions, picture: '#P#' } };
    expect(titleKey({ kind: 'order', text: '#P#' }, renamed)).toBe('TAKE_PICTURE');
    expect(titleKey({ kind: 'order', text: '#T#' }, renamed)).toBe('MESSAGE_KIND.ORDER');
  });
});
