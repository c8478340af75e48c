import { TestBed } from '@angular/core/testing';

import { DEFAULT_REMINDER_SETTINGS } from '../models/plan-reminders';
import { memorySession } from '../../testing/store-kit';
import { LOCAL_STORAGE_PLATFORM } from './local-storage-platform';
import {
  type KeptPreference,
  PREFERENCES,
  type PreferenceName,
  forgetPreference,
  readPreference,
  writePreference,
} from './preferences';
import { PreferencesService } from './preferences.service';
import { SESSION_STORAGE_PLATFORM, type SessionStoragePlatform } from './session-storage-platform';
import { WebSessionStoragePlatform } from './web-session-storage-platform';

function setUp(
  local: SessionStoragePlatform = memorySession(),
  session: SessionStoragePlatform = memorySession(),
) {
  TestBed.configureTestingModule({
    providers: [
      { provide: LOCAL_STORAGE_PLATFORM, useValue: local },
      { provide: SESSION_STORAGE_PLATFORM, useValue: session },
    ],
  });
  return TestBed.inject(PreferencesService);
}

/** Writes `text` where the preference is kept, as an earlier build left it. */
function kept(name: PreferenceName, text: string) {
  const local = memorySession();
  const session = memorySession();
  const { storage, key } = PREFERENCES[name];
  (storage === 'local' ? local : session).write(key, text);
  return { preferences: setUp(local, session), local, session };
}

const area = {
  id: 'a1',
  name: 'North ridge',
  box: [-71.3, 46.8, -71.2, 46.9],
  fromZoom: 13,
  toZoom: 15,
  layers: ['BASE'],
  tiles: 20,
  bytes: 800_000,
  savedAt: 1_766_000_000_000,
  probes: ['https://tiles.example/BASE/13/1/1.png'],
};
const answer = { checkedAt: 1_766_000_000_000, names: ['lidar'], everListed: ['lidar', 'old'] };

describe('the preferences kept in the page', () => {
  // Texts exactly as the builds before this store wrote them: a user's kept values read on.
  it.each<[PreferenceName, string, unknown]>([
    ['positionFormat', 'mtm', 'mtm'],
    [
      'planReminders',
      '{"enabled":false,"daysBefore":3,"hour":20}',
      { enabled: false, daysBefore: 3, hour: 20 },
    ],
    ['reminderPermissionAsked', 'yes', true],
    [
      'mapLayers',
      '{"base":"ORTHO","overlays":{"LIDAR":{"on":true,"opacity":35},"MHC":{"on":false,"opacity":60}}}',
      {
        base: 'ORTHO',
        overlays: { LIDAR: { on: true, opacity: 35 }, MHC: { on: false, opacity: 60 } },
      },
    ],
    [
      'wmsCapabilities',
      JSON.stringify({ 'https://wms.example/ws': answer }),
      { 'https://wms.example/ws': answer },
    ],
    ['selectedCamera', '12', 12],
    [
      'club',
      '{"server":"https://club.example/","database":"club-ridge","user":"ana","role":"member","syncedAt":5}',
      {
        server: 'https://club.example/',
        database: 'club-ridge',
        user: 'ana',
        role: 'member',
        syncedAt: 5,
      },
    ],
    [
      'earlierOutbox',
      '[{"recipient":"4505550123","text":"#T#","time":"2026-01-01T10:00:00.000Z","outcome":"sent"}]',
      [{ recipient: '4505550123', text: '#T#', time: Date.UTC(2026, 0, 1, 10) }],
    ],
    ['earlierAreas', JSON.stringify([area]), { areas: [area], unreadable: [] }],
  ])('reads %s as an earlier build kept it: %s', (name, text, value) => {
    expect(kept(name, text).preferences.get(name)).toEqual(value);
  });

  it.each<[PreferenceName, unknown]>([
    ['positionFormat', 'dd'],
    ['planReminders', DEFAULT_REMINDER_SETTINGS],
    ['reminderPermissionAsked', false],
    ['mapLayers', { overlays: {} }],
    ['wmsCapabilities', {}],
    ['selectedCamera', undefined],
    ['club', undefined],
    ['earlierOutbox', undefined],
    ['earlierAreas', undefined],
  ])('reads %s as its default when nothing is kept', (name, value) => {
    expect(setUp().get(name)).toEqual(value);
  });

  // What cannot be used falls back, field by field where there are fields; nothing throws.
  it.each<[PreferenceName, string, unknown]>([
    ['positionFormat', 'DMS', 'dd'],
    ['planReminders', '{oops', DEFAULT_REMINDER_SETTINGS],
    [
      'planReminders',
      '{"enabled":"no","daysBefore":3,"hour":24}',
      { ...DEFAULT_REMINDER_SETTINGS, daysBefore: 3 },
    ],
    ['mapLayers', 'null', { overlays: {} }],
    [
      'mapLayers',
      '{"base":3,"overlays":{"LIDAR":{"on":"yes","opacity":"x"},"MHC":4,"__proto__":{"on":true}}}',
      { overlays: { LIDAR: { on: false }, ['__proto__']: { on: true } } },
    ],
    ['wmsCapabilities', '[1', {}],
    ['wmsCapabilities', JSON.stringify({ a: { names: 'x' }, b: answer }), { b: answer }],
    ['selectedCamera', 'x', undefined],
    [
      'club',
      '{"server":"https://club.example/","database":"c","user":"ana","role":"owner"}',
      undefined,
    ],
    ['club', 'null', undefined],
    // Kept to be taken over: there, but nothing of it readable.
    ['earlierOutbox', '{oops', []],
    ['earlierOutbox', '[null,{"recipient":"1","text":"x","time":"t"}]', []],
    ['earlierAreas', '{"a1":"North ridge"}', { damaged: true }],
  ])('reads %s kept as %s as %j', (name, text, value) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(kept(name, text).preferences.get(name)).toEqual(value);
  });

  it.each<[PreferenceName, unknown, string]>([
    ['positionFormat', 'utm', 'utm'],
    [
      'planReminders',
      { enabled: true, daysBefore: 0, hour: 6 },
      '{"enabled":true,"daysBefore":0,"hour":6}',
    ],
    ['reminderPermissionAsked', true, 'yes'],
    [
      'mapLayers',
      { base: 'PLAN', overlays: { LIDAR: { on: true, opacity: 40 } } },
      '{"base":"PLAN","overlays":{"LIDAR":{"on":true,"opacity":40}}}',
    ],
    ['wmsCapabilities', { u: answer }, JSON.stringify({ u: answer })],
    ['selectedCamera', 7, '7'],
    [
      'club',
      { server: 'https://club.example/', database: 'c', user: 'ana', role: 'leader' },
      '{"server":"https://club.example/","database":"c","user":"ana","role":"leader"}',
    ],
  ])('writes %s in the text earlier builds read, and reads it back', (name, value, text) => {
    const local = memorySession();
    const session = memorySession();
    const preferences = setUp(local, session);
    const { storage, key } = PREFERENCES[name];
    preferences.set(name as 'positionFormat', value as 'utm');
    expect((storage === 'local' ? local : session).entries).toEqual(new Map([[key, text]]));
    expect(preferences.get(name)).toEqual(value);
    preferences.remove(name);
    expect(preferences.get(name)).toEqual(PREFERENCES[name].fallback);
  });

  it('keeps the selected camera for the session only, the rest across starts', () => {
    const { preferences, local, session } = kept('selectedCamera', '3');
    preferences.set('positionFormat', 'ddm');
    expect([...session.entries.keys()]).toEqual(['kestrium.selectedCamera']);
    expect([...local.entries.keys()]).toEqual(['kestrium.positionFormat']);
  });

  it('reads defaults from a browser that blocks the storage, and writing does not throw', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const blocked = new WebSessionStoragePlatform(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    const preferences = setUp(blocked, blocked);
    expect(preferences.get('planReminders')).toEqual(DEFAULT_REMINDER_SETTINGS);
    expect(() => preferences.set('positionFormat', 'mtm')).not.toThrow();
    expect(() => preferences.remove('earlierOutbox')).not.toThrow();
    expect(preferences.get('positionFormat')).toBe('dd');
  });

  it('keeps each value under a key of its own', () => {
    const keys = Object.values(PREFERENCES).flatMap((preference) => [
      preference.key,
      ...(preference.earlier ?? []).map((shape) => shape.key),
    ]);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('a preference whose shape changed', () => {
  // Once a comma-separated text, now a JSON list under a key of its own.
  const colours: KeptPreference<string[]> = {
    storage: 'local',
    key: 'test.colours.2',
    fallback: ['green'],
    read: (text) => {
      const value: unknown = JSON.parse(text);
      return Array.isArray(value) ? value.filter((entry) => typeof entry === 'string') : ['green'];
    },
    write: (value) => JSON.stringify(value),
    earlier: [{ key: 'test.colours', read: (text) => text.split(',') }],
  };

  it('reads the earlier shape, keeps it in the new one and forgets the old key', () => {
    const storage = memorySession();
    storage.write('test.colours', 'red,blue');
    expect(readPreference(storage, colours)).toEqual(['red', 'blue']);
    expect(storage.entries).toEqual(new Map([['test.colours.2', '["red","blue"]']]));
    expect(readPreference(storage, colours)).toEqual(['red', 'blue']);
  });

  it('prefers the new shape, and a write or a removal leaves no earlier value behind', () => {
    const storage = memorySession();
    storage.write('test.colours', 'red');
    storage.write('test.colours.2', '["blue"]');
    expect(readPreference(storage, colours)).toEqual(['blue']);
    writePreference(storage, colours, ['white']);
    expect(storage.entries).toEqual(new Map([['test.colours.2', '["white"]']]));
    storage.write('test.colours', 'red');
    forgetPreference(storage, colours);
    expect(storage.entries.size).toBe(0);
    expect(readPreference(storage, colours)).toEqual(['green']);
  });

  it('keeps the earlier value where it is when the new key cannot be written', () => {
    const storage = memorySession();
    storage.write('test.colours', 'red');
    const refusing: SessionStoragePlatform = { ...storage, write: () => undefined };
    expect(readPreference(refusing, colours)).toEqual(['red']);
    expect(storage.entries).toEqual(new Map([['test.colours', 'red']]));
  });

  it('reads a text its reader throws on as the default, in either shape', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    warn.mockClear();
    const storage = memorySession();
    storage.write('test.colours.2', '[oops');
    expect(readPreference(storage, colours)).toEqual(['green']);
    const throwing = {
      ...colours,
      earlier: [{ key: 'test.colours', read: () => JSON.parse('{') as string[] }],
    };
    const older = memorySession();
    older.write('test.colours', 'red');
    expect(readPreference(older, throwing)).toEqual(['green']);
    expect(warn).toHaveBeenCalledTimes(2);
  });
});
