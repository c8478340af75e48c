import type { NetworkPlatform } from '../app/platform/network-platform';
import type { SmsPlatform } from '../app/platform/sms-platform';

/** A phone's texting facility that confirms each text it is handed, or fails them all. */
export interface FakeTexting extends SmsPlatform {
  /** A browser: no text leaves, each goes to the outbox. */
  keepsInOutbox: boolean;
  /** The texts that went out, in order. */
  readonly sent: { phone: string; text: string }[];
  /** When each of them went out (ms of the clock). */
  readonly sentAt: number[];
  /** While set, every hand-over fails with it. */
  failure: Error | undefined;
  /** Hears every hand-over first, whether it goes out or fails. */
  onSend: ((text: string) => void) | undefined;
}

export function fakeTexting(): FakeTexting {
  const texting: FakeTexting = {
    keepsInOutbox: false,
    sent: [],
    sentAt: [],
    failure: undefined,
    onSend: undefined,
    send: async (phone, text) => {
      texting.onSend?.(text);
      if (texting.failure) {
        throw texting.failure;
      }
      texting.sent.push({ phone, text });
      texting.sentAt.push(Date.now());
      return texting.keepsInOutbox ? 'outbox' : 'sent';
    },
  };
  return texting;
}

/** The phone's network, of the type a test sets ("wifi" unless told). */
export interface FakeNetwork extends NetworkPlatform {
  type: string;
  /** The connection becomes `type`, told to those listening as the phone tells a change. */
  change(type: string): void;
}

export function fakeNetwork(type = 'wifi'): FakeNetwork {
  const listeners = new Set<(type: string) => void>();
  const network: FakeNetwork = {
    type,
    connectionType: () => network.type,
    onConnectionChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    change: (next) => {
      network.type = next;
      for (const listener of listeners) {
        listener(next);
      }
    },
  };
  return network;
}
