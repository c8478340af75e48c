import { TestBed } from '@angular/core/testing';
import PouchDB from 'pouchdb-browser';
import memory from 'pouchdb-adapter-memory';

import { CLUB_DATABASES, type ClubReplication } from './club-links';

PouchDB.plugin(memory);

describe('CLUB_DATABASES', () => {
  let replication: ClubReplication | undefined;

  afterEach(() => replication?.cancel());

  it('hands a pause to retry a failed replication on with its error, not as the end of the work', async () => {
    const local = new PouchDB('links-down', { adapter: 'memory' });
    await local.put({ _id: 'camera:1', name: 'Ridge' });
    // A server that is down: every request fails as the page's fetch does with no answer.
    const fetch = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    replication = await TestBed.inject(CLUB_DATABASES).replicate(
      local,
      'http://127.0.0.1:9/club',
      fetch,
      { backOff: () => 60_000 },
    );
    const paused = await new Promise<unknown>((resolve) => replication!.on('paused', resolve));
    expect(fetch).toHaveBeenCalled();
    expect(paused).toBeInstanceOf(Error);
  });

  it('does not pause as done while the pull has not caught up, though there is nothing to push', async () => {
    const local = new PouchDB('links-first', { adapter: 'memory' });
    const sync = vi.spyOn(local, 'sync');
    // A server that answers all but the club's changes, which a new member's first pull waits for.
    const fetch = vi.fn((url: string | Request) => {
      const path = String(url);
      if (path.includes('/_changes')) {
        return new Promise<Response>(() => undefined);
      }
      if (path.includes('/_local/')) {
        return Promise.resolve(Response.json({ error: 'not_found' }, { status: 404 }));
      }
      return Promise.resolve(Response.json({ db_name: 'club', update_seq: '9', uuid: 'club' }));
    });
    replication = await TestBed.inject(CLUB_DATABASES).replicate(
      local,
      'http://127.0.0.1:9/club',
      fetch,
      { backOff: () => 60_000 },
    );
    const paused = vi.fn();
    replication.on('paused', paused);
    const push = (sync.mock.results[0].value as { push: PouchDB.Replication.Replication<object> })
      .push;
    // Its listeners run in turn: by this one, the two-way sync has told of the push's pause.
    await new Promise((resolve) => push.on('paused', resolve));
    expect(paused).not.toHaveBeenCalled();
  });
});
