import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';

import { routes } from './app.routes';
import { createMemorySqlConnection } from './platform/memory-sql-connection';
import type { SqlConnection } from './platform/sql-platform';
import { UtilsService } from './shared/utils.service';
import { CameraService } from './store/camera.service';
import { memorySession, storeProviders } from '../testing/store-kit';

const SELECTED = 'kestrium.selectedCamera';

describe('the camera pages opened by a reload or a typed address', () => {
  let db: SqlConnection;
  let toast: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    db = await createMemorySqlConnection();
    // The file as an earlier page of the session left it: two cameras, the second one opened.
    TestBed.configureTestingModule({ providers: storeProviders({ connection: db }) });
    const before = TestBed.inject(CameraService);
    await before.selectionExists();
    await before.createCamera({ name: 'Ridge', model: 'KR260' });
    await before.createCamera({ name: 'Cabin', model: 'custom', model_custom_name: 'Old' });
    TestBed.resetTestingModule();
  });

  /** A new page load on the address, in a session that remembers the given camera id. */
  async function load(
    url: string,
    remembered?: string,
  ): Promise<{ router: Router; cameras: CameraService }> {
    const session = memorySession();
    if (remembered !== undefined) {
      session.write(SELECTED, remembered);
    }
    toast = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideRouter(routes),
        ...storeProviders({ connection: db, session }),
        { provide: UtilsService, useValue: { presentToast: toast } },
      ],
    });
    const router = TestBed.inject(Router);
    await router.navigateByUrl(url);
    return { router, cameras: TestBed.inject(CameraService) };
  }

  it.each([
    ['/camera/details/information', '1', 'Ridge'],
    ['/camera/details/actions', '1', 'Ridge'],
    ['/camera/details/reglage', '1', 'Ridge'],
    ['/camera/information', '2', 'Cabin'],
  ])('%s stays on the page and shows the camera of the session', async (url, id, name) => {
    const { router, cameras } = await load(url, id);

    expect(router.url).toBe(url);
    expect(cameras.selectedCamera()?.name).toBe(name);
    expect(toast).not.toHaveBeenCalled();
  });

  it('opens the detail page on its first tab', async () => {
    const { router } = await load('/camera/details', '1');
    expect(router.url).toBe('/camera/details/information');
  });

  it.each([
    ['a camera deleted since', '1', true],
    ['no camera opened in this session', undefined, false],
  ])('leads to the list with a notice for %s', async (_case, remembered, deleted) => {
    if (deleted) {
      await db.execute('DELETE FROM cameras WHERE idCameras = 1');
    }

    const { router, cameras } = await load('/camera/details/reglage', remembered);

    expect(router.url).toBe('/cameras');
    expect(cameras.selectedCamera()).toBeUndefined();
    expect(toast).toHaveBeenCalledWith('MESSAGE.CAMERA_NOT_FOUND', 'bottom');
  });

  it.each(['/nowhere', '/camera', '/camera/details/nowhere', '/cameras/7'])(
    'leads from the unknown path %s to the list',
    async (url) => {
      const { router } = await load(url, '1');
      expect(router.url).toBe('/cameras');
      expect(toast).not.toHaveBeenCalled();
    },
  );
});
