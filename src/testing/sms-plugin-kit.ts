import type { SmsPlugin } from '../app/platform/native-sms-platform';
import type { SmsSendOptions } from '../app/platform/sms-platform';

/**
 * What cordova-sms-plugin (1.0.5) answers through @awesome-cordova-plugins/sms, copied from its
 * Android Java and iOS Objective-C sources. Cordova fills a result without a message with its
 * status text ("OK", "Error", "JSON error"), so those are the values the promise carries.
 */
export const PLUGIN_ANSWERS = {
  // Android, intent option: startActivity() for the messaging app, then "always passes success
  // back to the app" at once, before the user has done anything there.
  'android-intent-started': { resolves: 'OK' },
  // Android, either way: the phone lacks FEATURE_TELEPHONY (a tablet without a SIM slot).
  'android-not-supported': { rejects: 'SMS not supported on this platform' },
  // Android, either way: the arguments could not be read (PluginResult.Status.JSON_EXCEPTION).
  'android-json-error': { rejects: 'JSON error' },
  // Android, no intent: SmsManager's sent broadcast said RESULT_OK for every part.
  'android-radio-sent': { resolves: 'OK' },
  // Android, no intent: a part came back with a generic failure, no service, a null PDU or the
  // radio off; the plugin sends PluginResult.Status.ERROR with no message of its own.
  'android-radio-error': { rejects: 'Error' },
  // Android, no intent: the app asked for SEND_SMS and the user refused.
  'android-permission-denied': { rejects: 'User has denied permission' },
  // iOS: MFMessageComposeViewController finished with MessageComposeResultSent.
  'ios-sent': { resolves: 'Message sent.' },
  // iOS: MessageComposeResultCancelled, the user closed the composer.
  'ios-cancelled': { rejects: 'Message cancelled.' },
  // iOS: MessageComposeResultFailed.
  'ios-failed': { rejects: 'Message failed.' },
  // iOS: any other composer result.
  'ios-unknown': { rejects: 'Unknown error.' },
  // iOS: canSendText is false; the plugin shows its own alert and rejects once it is closed.
  'ios-cannot-send': { rejects: 'SMS Text not available.' },
  // The wrapper itself, when the Cordova plugin is missing from the build.
  'not-installed': { rejects: { error: 'plugin_not_installed' } },
} as const satisfies Record<string, { resolves: string } | { rejects: unknown }>;

export type PluginAnswer = keyof typeof PLUGIN_ANSWERS;

interface PluginCall {
  phone: string;
  text: string;
  options: SmsSendOptions | undefined;
  argumentCount: number;
}

/** The plugin as the app calls it: each send takes the next answer, or `answer` when none is queued. */
export class FakeSmsPlugin implements SmsPlugin {
  readonly calls: PluginCall[] = [];
  readonly queued: PluginAnswer[] = [];

  constructor(public answer: PluginAnswer) {}

  send(...args: [string, string, SmsSendOptions?]): Promise<unknown> {
    const [phone, text, options] = args;
    this.calls.push({ phone, text, options, argumentCount: args.length });
    const answer: { resolves: string } | { rejects: unknown } =
      PLUGIN_ANSWERS[this.queued.shift() ?? this.answer];
    return 'resolves' in answer ? Promise.resolve(answer.resolves) : Promise.reject(answer.rejects);
  }
}
