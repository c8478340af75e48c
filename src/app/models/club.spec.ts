import {
  clubPeople,
  isClubName,
  nextRetryDelay,
  readSecurity,
  readServerAddress,
  roleOf,
  syncedAgo,
  withRole,
} from './club';

describe('the club server address', () => {
  it.each([
    ['https://club.example.org', 'https://club.example.org/'],
    ['  club.example.org/couch ', 'https://club.example.org/couch/'],
    ['HTTPS://Club.Example.org:6984/', 'https://club.example.org:6984/'],
    ['http://localhost:5984', 'http://localhost:5984/'],
    ['http://127.0.0.1:4399/', 'http://127.0.0.1:4399/'],
  ])('%j is read as %j', (typed, url) => {
    expect(readServerAddress(typed)).toEqual({ ok: true, url });
  });

  it.each([
    ['', 'empty'],
    ['   ', 'empty'],
    ['http://club.example.org', 'not-https'],
    // A name that merely starts like the phone's own is not the phone.
    ['http://localhost.example.org', 'not-https'],
    ['http://127.0.0.1.example.org', 'not-https'],
    ['ftp://club.example.org', 'not-https'],
    ['https://leader:secret@club.example.org', 'not-an-address'],
    ['https://club.example.org/?db=a', 'not-an-address'],
    ['https://exa mple.org', 'not-an-address'],
  ])('%j is refused: %s', (typed, reason) => {
    expect(readServerAddress(typed)).toEqual({ ok: false, reason });
  });

  it.each([
    ['lac-brule', true],
    ['club_2024', true],
    ['Lac', false],
    ['2club', false],
    ['', false],
    ['lac brulé', false],
  ])('%j is a club name: %s', (name, ok) => {
    expect(isClubName(name)).toBe(ok);
  });
});

describe('the club security object', () => {
  const security = readSecurity({
    admins: { names: ['lea'], roles: [] },
    members: { names: ['lea', 'marc', 'gaby'], roles: ['hunters'] },
    guests: ['gaby'],
    couchdb_auth_only: true,
  });

  it('names the leader, the members and the guests, leader first', () => {
    expect(clubPeople(security)).toEqual([
      { name: 'lea', role: 'leader' },
      { name: 'marc', role: 'member' },
      { name: 'gaby', role: 'guest' },
    ]);
    expect(roleOf(security, 'nobody')).toBeUndefined();
  });

  it('reads a missing or damaged object as an empty club', () => {
    for (const value of [undefined, null, {}, { admins: 'x', members: { names: [1, 'a'] } }]) {
      const read = readSecurity(value);
      expect(read.admins.names).toEqual([]);
      expect(read.guests).toEqual([]);
    }
    expect(readSecurity({ members: { names: [1, 'a'] } }).members.names).toEqual(['a']);
  });

  it.each([
    ['marc', 'guest', ['lea', 'gaby', 'marc'], ['gaby', 'marc'], ['lea']],
    ['gaby', 'member', ['lea', 'marc', 'gaby'], [], ['lea']],
    ['nouveau', 'member', ['lea', 'marc', 'gaby', 'nouveau'], ['gaby'], ['lea']],
    ['marc', 'leader', ['lea', 'gaby', 'marc'], ['gaby'], ['lea', 'marc']],
    ['gaby', undefined, ['lea', 'marc'], [], ['lea']],
    ['lea', undefined, ['marc', 'gaby'], ['gaby'], []],
  ] as const)(
    'giving %s the role %s writes members %j, guests %j, admins %j',
    (name, role, members, guests, admins) => {
      const changed = withRole(security, name, role);
      expect(changed.members.names).toEqual(members);
      expect(changed.guests).toEqual(guests);
      expect(changed.admins.names).toEqual(admins);
      // The rest of the object is written back as it was.
      expect(changed.members.roles).toEqual(['hunters']);
      expect(changed['couchdb_auth_only']).toBe(true);
      expect(roleOf(changed, name)).toBe(role);
    },
  );
});

describe('the sync status rules', () => {
  const now = Date.UTC(2026, 9, 1, 12);

  it.each([
    [0, 'CLUB.SYNCED_NOW', 0],
    [59_000, 'CLUB.SYNCED_NOW', 0],
    [2 * 60_000 + 5_000, 'CLUB.SYNCED_MINUTES', 2],
    [59 * 60_000, 'CLUB.SYNCED_MINUTES', 59],
    [3 * 3_600_000, 'CLUB.SYNCED_HOURS', 3],
    [3 * 86_400_000, 'CLUB.SYNCED_DAYS', 3],
    // A clock set back says "now", never a time to come.
    [-60_000, 'CLUB.SYNCED_NOW', 0],
  ])('synced %i ms ago reads %s (%i)', (ago, key, count) => {
    expect(syncedAgo(now - ago, now)).toEqual({ key, params: { count } });
  });

  it('waits twice as long after each failure, from 2 s up to 5 min', () => {
    const waits: number[] = [];
    let wait = 0;
    for (let i = 0; i < 10; i++) {
      wait = nextRetryDelay(wait);
      waits.push(wait);
    }
    expect(waits).toEqual([
      2_000, 4_000, 8_000, 16_000, 32_000, 64_000, 128_000, 256_000, 300_000, 300_000,
    ]);
  });
});
