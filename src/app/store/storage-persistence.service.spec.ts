import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import type { Camera } from '../models/camera';
import {
  STORAGE_PERSISTENCE_PLATFORM,
  type StoragePersistencePlatform,
} from '../platform/storage-persistence-platform';
import { CameraService } from './camera.service';
import { StoragePersistenceService } from './storage-persistence.service';
import { settle } from '../../testing/settle-kit';

describe('keeping the data for good', () => {
  /** A browser that says `kept` at first and answers a request with `grants`. */
  function setUp(kept: boolean, grants: boolean) {
    const cameras = signal<Camera[] | undefined>(undefined);
    const platform = {
      persisted: vi.fn(async () => kept),
      persist: vi.fn(async () => (kept = grants)),
    } satisfies StoragePersistencePlatform;
    TestBed.configureTestingModule({
      providers: [
        { provide: STORAGE_PERSISTENCE_PLATFORM, useValue: platform },
        { provide: CameraService, useValue: { cameras } },
      ],
    });
    const service = TestBed.inject(StoragePersistenceService);
    return { service, platform, cameras };
  }

  it('asks nothing while there is no camera, and tells what the browser says', async () => {
    const { service, platform, cameras } = setUp(false, true);
    await settle();
    cameras.set([]);
    await settle();
    expect(platform.persist).not.toHaveBeenCalled();
    expect(service.keeping()).toBe('best-effort');
  });

  it.each([
    { grants: true, keeping: 'persistent' },
    { grants: false, keeping: 'best-effort' },
  ])(
    'asks once the first camera is stored, and tells the answer ($keeping)',
    async ({ grants, keeping }) => {
      const { service, platform, cameras } = setUp(false, grants);
      await settle();
      cameras.set([{ idCameras: 1 } as Camera]);
      await settle();
      cameras.set([{ idCameras: 1 } as Camera, { idCameras: 2 } as Camera]);
      await settle();
      expect(platform.persist).toHaveBeenCalledTimes(1);
      expect(service.keeping()).toBe(keeping);
    },
  );

  it('does not ask again where the data is already kept for good', async () => {
    const { service, platform, cameras } = setUp(true, true);
    cameras.set([{ idCameras: 1 } as Camera]);
    await settle();
    expect(platform.persist).not.toHaveBeenCalled();
    expect(service.keeping()).toBe('persistent');
  });
});
