import { MARKED_SENT_BY_USER, type MessageKind, type MessageRow } from '../../models/message';
import { kindKey, outcomeView } from './message-labels';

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
});
