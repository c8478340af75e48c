import { NativeSmsPlatform } from './native-sms-platform';
import { SmsSendError, type SmsHandOver, type SmsSendOptions } from './sms-platform';
import { FakeSmsPlugin, type PluginAnswer } from '../../testing/sms-plugin-kit';

const INTENT: SmsSendOptions = { android: { intent: 'INTENT' } };

describe('NativeSmsPlatform reports what the plugin really said', () => {
  type Expected = SmsHandOver | { reason: string };
  const cases: [platform: 'android' | 'ios', SmsSendOptions | undefined, PluginAnswer, Expected][] =
    [
      // The intent's success only means the messaging app opened.
      ['android', INTENT, 'android-intent-started', 'handed_over'],
      [
        'android',
        INTENT,
        'android-not-supported',
        { reason: 'SMS not supported on this platform' },
      ],
      ['android', INTENT, 'android-json-error', { reason: 'JSON error' }],
      ['android', undefined, 'android-radio-sent', 'sent'],
      ['android', undefined, 'android-radio-error', { reason: 'Error' }],
      ['android', undefined, 'android-permission-denied', { reason: 'User has denied permission' }],
      ['android', INTENT, 'not-installed', { reason: 'plugin_not_installed' }],
      ['ios', undefined, 'ios-sent', 'sent'],
      ['ios', undefined, 'ios-cancelled', 'cancelled'],
      ['ios', undefined, 'ios-failed', { reason: 'Message failed.' }],
      ['ios', undefined, 'ios-unknown', { reason: 'Unknown error.' }],
      ['ios', undefined, 'ios-cannot-send', { reason: 'SMS Text not available.' }],
      ['ios', undefined, 'not-installed', { reason: 'plugin_not_installed' }],
    ];

  it.each(cases)('%s %o, plugin answers %s → %o', async (platform, options, answer, expected) => {
    const plugin = new FakeSmsPlugin(answer);
    const sending = new NativeSmsPlatform(plugin, platform).send('4505550123', '#T#', options);
    if (typeof expected === 'string') {
      await expect(sending).resolves.toBe(expected);
    } else {
      const error = await sending.then(
        () => undefined,
        (failure: unknown) => failure,
      );
      expect(error).toBeInstanceOf(SmsSendError);
      expect((error as SmsSendError).reason).toBe(expected.reason);
    }
    // Options reach the plugin only when given: without them it sends by itself.
    expect(plugin.calls).toEqual([
      { phone: '4505550123', text: '#T#', options, argumentCount: options ? 3 : 2 },
    ]);
  });

  it('takes a cancel only from iOS: on Android the same words are a failure', async () => {
    const plugin = { send: () => Promise.reject('Message cancelled.') };
    await expect(new NativeSmsPlatform(plugin, 'android').send('1', 't')).rejects.toBeInstanceOf(
      SmsSendError,
    );
  });
});
