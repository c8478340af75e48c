import type { Lookup } from '../app/sms/send-outcome';

type Table = Record<string, unknown>;

/** Looks a key up in a string table the way the app does: a text that is no key comes back unchanged. */
export function tableLookup(table: Table): Lookup {
  return (key, params = {}) => {
    const found = key.split('.').reduce<unknown>((node, part) => (node as Table)?.[part], table);
    return typeof found === 'string'
      ? found.replace(/{{\s*(\w+)\s*}}/g, (_, name: string) => String(params[name]))
      : key;
  };
}
