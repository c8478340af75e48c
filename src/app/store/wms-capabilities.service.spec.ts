import { TestBed } from '@angular/core/testing';

import { CAPABILITIES_MAX_AGE } from '../models/wms-capabilities';
import { LOCAL_STORAGE_PLATFORM } from '../platform/local-storage-platform';
import { SERVICE_DOCUMENTS_PLATFORM } from '../platform/service-documents-platform';
import { memorySession } from '../../testing/store-kit';
import { WmsCapabilitiesService } from './wms-capabilities.service';

const SERVICE = 'https://wms.example/ws';

/** A capabilities answer listing these layer names, written for these tests. */
const answer = (...names: string[]) =>
  `<WMS_Capabilities version="1.3.0" xmlns="http://www.opengis.net/wms"><Capability><Layer>` +
  names.map((name) => `<Layer><Name>${name}</Name><Title>${name}</Title></Layer>`).join('') +
  `</Layer></Capability></WMS_Capabilities>`;

/** The service as the store sees it: each request takes the next answer, or fails. */
function setUp(storage = memorySession()) {
  const asked: string[] = [];
  const answers: (string | Error)[] = [];
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: LOCAL_STORAGE_PLATFORM, useValue: storage },
      {
        provide: SERVICE_DOCUMENTS_PLATFORM,
        useValue: {
          fetchText: (url: string) => {
            asked.push(url);
            const next = answers.shift() ?? new Error('offline');
            return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
          },
        },
      },
    ],
  });
  return { service: TestBed.inject(WmsCapabilitiesService), asked, answers, storage };
}

describe('WmsCapabilitiesService', () => {
  const day = CAPABILITIES_MAX_AGE;

  it('asks a service once a run, keeps its answer across starts, and asks again after a day', async () => {
    const first = setUp();
    first.answers.push(answer('lidar_pentes', 'lidar_mhc'));
    await first.service.refresh([SERVICE, SERVICE], '1.3.0', 1000);
    await first.service.refresh([SERVICE], '1.3.0', 1000 + 2 * day);
    expect(first.asked).toEqual([`${SERVICE}?SERVICE=WMS&VERSION=1.3.0&REQUEST=GetCapabilities`]);
    expect(first.service.kept()[SERVICE]?.names).toEqual(['lidar_pentes', 'lidar_mhc']);

    // The next start, within the day: the kept answer, no request.
    const again = setUp(first.storage);
    await again.service.refresh([SERVICE], '1.3.0', 1000 + day - 1);
    expect(again.asked).toEqual([]);
    expect(again.service.kept()[SERVICE]?.names).toEqual(['lidar_pentes', 'lidar_mhc']);

    // A day later the service dropped a layer: the list follows, the layer is remembered as listed.
    const later = setUp(first.storage);
    later.answers.push(answer('lidar_pentes'));
    await later.service.refresh([SERVICE], '1.3.0', 1000 + day);
    expect(later.service.kept()[SERVICE]).toEqual({
      checkedAt: 1000 + day,
      names: ['lidar_pentes'],
      everListed: ['lidar_pentes', 'lidar_mhc'],
    });
  });

  it.each<[what: string, reply: string | Error]>([
    ['no network', new Error('offline')],
    ['an answer that is not XML', '<html><body>Proxy error'],
    ['an empty answer', ''],
    ['an answer listing no layer', answer()],
  ])('keeps the last good answer on %s', async (_what, reply) => {
    const first = setUp();
    first.answers.push(answer('lidar_pentes'));
    await first.service.refresh([SERVICE], '1.3.0', 1000);
    const later = setUp(first.storage);
    later.answers.push(reply);
    await later.service.refresh([SERVICE], '1.3.0', 1000 + day);
    expect(later.asked).toHaveLength(1);
    expect(later.service.kept()[SERVICE]).toEqual({
      checkedAt: 1000,
      names: ['lidar_pentes'],
      everListed: ['lidar_pentes'],
    });
  });

  it('with none kept and no network, keeps nothing, and reads a damaged entry as none', async () => {
    const storage = memorySession();
    storage.write('kestrium.wmsCapabilities', '{"https://wms.example/ws":{"names":"x"}}');
    const { service } = setUp(storage);
    await service.refresh([SERVICE], '1.3.0', 1000);
    expect(service.kept()).toEqual({});
  });
});
