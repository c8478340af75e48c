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
});
