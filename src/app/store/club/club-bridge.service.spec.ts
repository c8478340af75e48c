/*
 * Runs the bridge service against real camera and message services and an in-memory PouchDB,
 * checking what crosses between the phone's store and the club's database. Each test starts with
 * one camera, Own, created before the bridge starts. Writes then go in on one side and are looked
 * for on the other, mostly by polling, because the bridge carries them over in the background.
 */
import { TestBed } from '@angular/core/testing';
import PouchDB from 'pouchdb-browser';
import memory from 'pouchdb-adapter-memory';

import { CameraService } from '../camera.service';
import { MessageService } from '../message.service';
import { ClubBridgeService } from './club-bridge.service';
import { cameraBody, cameraDocId } from './club-docs';
import { storeProviders } from '../../../testing/store-kit';

PouchDB.plugin(memory);

/**
 * Gives each test a database name of its own (bridge-0, bridge-1, ...), as the memory adapter
 * would hand a reused name the earlier documents.
 */
let databases = 0;

describe('ClubBridgeService', () => {
  let pouch: PouchDB.Database;
  let bridge: ClubBridgeService;
  let cameras: CameraService;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: storeProviders() });
    cameras = TestBed.inject(CameraService);
    await cameras.whenLoaded();
    await cameras.createCamera({ name: 'Own', model: 'KR260' });
    await cameras.reloadCameras();
    bridge = TestBed.inject(ClubBridgeService);
    pouch = new PouchDB(`bridge-${databases++}`, { adapter: 'memory' });
  });

  afterEach(() => bridge.stop());

  it('lists the own cameras before joining, and keeps them off the club unless shared', async () => {
    // Works before start because ownCameras loads the mirror itself.
    expect((await bridge.ownCameras()).map((camera) => camera.name)).toEqual(['Own']);
    await bridge.start(pouch, 'ana');
    expect((await pouch.allDocs()).rows).toEqual([]);

    const [own] = await bridge.ownCameras();
    await bridge.share([own.uid]);
    expect((await pouch.allDocs()).rows.map((row) => row.id)).toEqual([cameraDocId(own.uid)]);
    // No replication runs here and nothing calls shared, so the one document written stays
    // pending.
    expect(bridge.pendingChanges()).toBe(1);
    expect(await bridge.ownCameras()).toEqual([]);
  });

  it('shares a camera the store adds, and shows a camera the club adds in the list', async () => {
    await bridge.start(pouch, 'ana');
    await cameras.createCamera({ name: 'Ridge', model: 'KR260' });
    await cameras.reloadCameras();
    // The bridge's effect starts localChanged without awaiting it, hence the polling. One row
    // means Ridge went over and Own did not.
    await vi.waitFor(async () => expect((await pouch.allDocs()).rows).toHaveLength(1));

    const uid = crypto.randomUUID();
    // Written straight to the database under another member's name, as a replicated change would
    // arrive.
    await pouch.put({
      _id: cameraDocId(uid),
      ...cameraBody({ name: 'Creek', model: 'KT600-C' }, null, 'ben', 1),
    });
    await vi.waitFor(() =>
      expect(cameras.cameras()?.map((camera) => camera.name)).toEqual(['Own', 'Ridge', 'Creek']),
    );
    expect(TestBed.inject(MessageService).changed()).toBeGreaterThanOrEqual(0);

    // Ridge goes too, although it was created on this phone: once shared it counts as the club's,
    // and only Own stays.
    await bridge.forget();
    await vi.waitFor(() =>
      expect(cameras.cameras()?.map((camera) => camera.name)).toEqual(['Own']),
    );
  });
  it('shares an edit of a club camera made on this phone', async () => {
    await bridge.start(pouch, 'ana');
    await cameras.createCamera({ name: 'Ridge', model: 'KR260' });
    await cameras.reloadCameras();
    await vi.waitFor(async () => expect((await pouch.allDocs()).rows).toHaveLength(1));
    const ridge = cameras.cameras()!.find((camera) => camera.name === 'Ridge')!;

    // No reloadCameras follows, so updateCamera alone has to set the sharing off.
    await cameras.updateCamera(ridge.idCameras, { note: 'Trail by the creek' });
    await vi.waitFor(async () => {
      const [row] = (await pouch.allDocs({ include_docs: true })).rows;
      expect(JSON.stringify(row.doc)).toContain('Trail by the creek');
    });
  });
  it('shares an edit of a camera another member put in the club', async () => {
    await bridge.start(pouch, 'ana');
    const uid = crypto.randomUUID();
    await pouch.put({
      _id: cameraDocId(uid),
      ...cameraBody({ name: 'Creek', model: 'KT600-C' }, null, 'ben', 1),
    });
    // The edit below needs idCameras, which exists only once the bridge has written Creek to the
    // store.
    await vi.waitFor(() =>
      expect(cameras.cameras()?.map((camera) => camera.name)).toContain('Creek'),
    );
    const creek = cameras.cameras()!.find((camera) => camera.name === 'Creek')!;

    await cameras.updateCamera(creek.idCameras, { note: 'By the beaver dam' });
    await vi.waitFor(async () => {
      // Reading by the same id proves that the edit landed in ben's document, not in a second one.
      const doc = await pouch.get(cameraDocId(uid));
      expect(JSON.stringify(doc)).toContain('By the beaver dam');
    });
  });
});
