import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { ReorderEndCustomEvent } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import en from '../../../assets/i18n/en.json';
import fr from '../../../assets/i18n/fr.json';

import { ShellStateService } from '../../shared/shell-state.service';
import type { NewCameraRecord } from '../../models/camera';
import { LongPressDirective } from '../../shared/long-press.directive';
import type { RowMenuChoice } from '../../shared/popover/popover.component';
import { UtilsService } from '../../shared/utils.service';
import { CameraService } from '../../store/camera.service';
import { DatabaseService } from '../../store/database.service';
import { MessageService } from '../../store/message.service';
import { rowsOf, storeProviders } from '../../../testing/store-kit';
import { CameraAddComponent } from '../camera-add/camera-add.component';
import { CameraInformationsEditComponent } from '../camera-informations-edit/camera-informations-edit.component';
import { CameraListPage } from './camera-list.page';
import { provideIonic } from '../../../testing/ionic-kit';
import { settle } from '../../../testing/settle-kit';

const A: NewCameraRecord = {
  name: 'A',
  model: 'KT500-B',
  phone: 4505550123,
  image: 'assets/img/cameras/KT500_B.png',
};
const B: NewCameraRecord = {
  name: 'B',
  model: 'custom',
  model_custom_name: 'Bushnell',
  image: null,
};
const C: NewCameraRecord = {
  name: 'C',
  model: 'KR260',
  phone: '(819) 555-0199',
  image: 'assets/img/cameras/KR260.jpg',
};

describe('CameraListPage', () => {
  let fixture: ComponentFixture<CameraListPage>;
  let page: CameraListPage;
  let cameras: CameraService;
  let menuChoice: RowMenuChoice | undefined;
  let answer: boolean;
  let utils: {
    presentRowMenu: ReturnType<typeof vi.fn>;
    askPermissionBefore: ReturnType<typeof vi.fn>;
    presentSaveFailure: ReturnType<typeof vi.fn>;
  };
  let nav: { navigateForward: ReturnType<typeof vi.fn> };
  let modals: { create: ReturnType<typeof vi.fn> };
  let modalResult: unknown;

  function configure(): void {
    menuChoice = undefined;
    answer = false;
    modalResult = undefined;
    utils = {
      presentRowMenu: vi.fn(async () => menuChoice),
      askPermissionBefore: vi.fn(async () => answer),
      presentSaveFailure: vi.fn(async () => undefined),
    };
    nav = { navigateForward: vi.fn().mockResolvedValue(true) };
    modals = {
      create: vi.fn(async () => ({
        present: async () => undefined,
        onDidDismiss: async () => ({ data: modalResult }),
      })),
    };
    TestBed.configureTestingModule({
      providers: [
        provideIonic(),
        provideTranslateService(),
        ...storeProviders(),
        { provide: UtilsService, useValue: utils },
        { provide: NavController, useValue: nav },
        { provide: ModalController, useValue: modals },
      ],
    });
    cameras = TestBed.inject(CameraService);
  }

  async function open(...records: NewCameraRecord[]): Promise<void> {
    configure();
    await firstValueFrom(cameras.camerasIsLoaded$);
    for (const record of records) {
      await cameras.createCamera(record);
      await cameras.fetchCameras();
    }
    fixture = TestBed.createComponent(CameraListPage);
    page = fixture.componentInstance;
    await settle(fixture);
  }

  const all = (selector: string): HTMLElement[] =>
    Array.from(fixture.nativeElement.querySelectorAll(selector));
  const one = (selector: string): HTMLElement | null =>
    fixture.nativeElement.querySelector(selector);
  const rows = () => all('.cameras [role="listitem"]');
  /** The control in a row that opens the camera. */
  const opener = (index: number) => rows()[index].querySelector<HTMLButtonElement>('.row-open')!;
  const names = () => rows().map((row) => row.querySelector('h2')?.textContent?.trim());
  const title = () => one('ion-title')?.textContent?.trim();

  async function storedOrder(): Promise<Record<string, unknown>[]> {
    const db = TestBed.inject(DatabaseService).requireDatabase();
    return rowsOf(await db.execute('SELECT name, order_list FROM cameras ORDER BY order_list'));
  }

  /** Makes the database refuse every statement of the kind, as a full or broken disk would. */
  async function refuse(event: 'UPDATE' | 'DELETE'): Promise<void> {
    await TestBed.inject(DatabaseService)
      .requireDatabase()
      .execute(
        `CREATE TRIGGER refuse BEFORE ${event} ON cameras BEGIN SELECT RAISE(ABORT, 'refused'); END`,
      );
  }

  async function accept(): Promise<void> {
    await TestBed.inject(DatabaseService).requireDatabase().execute('DROP TRIGGER refuse');
  }

  /** The retry that the failure notice offers, run as its button would. */
  async function retry(): Promise<void> {
    const [error, again] = utils.presentSaveFailure.mock.lastCall ?? [];
    expect(error).toBeInstanceOf(Error);
    await (again as () => Promise<void>)();
    await settle(fixture);
  }

  /**
   * A drag ended on another place. Told nothing or `true`, the reorder group moves the dragged row
   * in the page itself, behind the list's back, as Ionic's does.
   */
  async function drop(from: number, to: number): Promise<ReturnType<typeof vi.fn>> {
    const complete = vi.fn((reorder?: unknown) => {
      const group = one('ion-reorder-group');
      if (group && from !== to && (reorder === undefined || reorder === true)) {
        const items = group.children;
        group.insertBefore(items[from], from < to ? items[to + 1] : items[to]);
      }
      return reorder;
    });
    await page['doReorder']({ detail: { from, to, complete } } as unknown as ReorderEndCustomEvent);
    await settle(fixture);
    return complete;
  }

  /** One gesture serves the whole list, whichever row is held. */
  async function longPress(): Promise<void> {
    const element = fixture.debugElement.query(By.directive(LongPressDirective));
    element?.injector.get(LongPressDirective).press.emit();
    await settle(fixture);
  }

  it('shows a spinner and the add button until the cameras are loaded', async () => {
    configure();
    fixture = TestBed.createComponent(CameraListPage);
    fixture.detectChanges();

    expect(one('ion-spinner')).not.toBeNull();
    expect(one('ion-fab .kc-icon-add')).not.toBeNull();
    expect(rows()).toEqual([]);

    await firstValueFrom(cameras.camerasIsLoaded$);
    await settle(fixture);
    expect(one('ion-spinner')).toBeNull();
  });

  it.each([
    ['en', en, 'Start by adding a camera!'],
    ['fr', fr, 'Commencez par ajouter une caméra!'],
  ])('says in "%s", in the danger colour, that the list is empty', async (lang, table, line) => {
    await open();
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation(lang, table);
    translate.use(lang);
    await settle(fixture);

    const text = one('ion-text');
    expect(text?.textContent?.trim()).toBe(line);
    expect(text?.getAttribute('color')).toBe('danger');
    expect(one('ion-fab')).not.toBeNull();
    expect(title()).toBe(table.CAMERAS);
  });

  it('sets the back button to leave the app', async () => {
    configure();
    TestBed.inject(ShellStateService).canGoBack.set(false);
    fixture = TestBed.createComponent(CameraListPage);

    expect(TestBed.inject(ShellStateService).canGoBack()).toBe(true);
  });

  it('shows a row per camera with picture, name, model or custom model name and display phone', async () => {
    await open(A, B, C);

    expect(names()).toEqual(['A', 'B', 'C']);
    expect(rows().map((row) => row.querySelector('.camera-model')?.textContent?.trim())).toEqual([
      'KT500-B',
      'Bushnell',
      'KR260',
    ]);
    expect(rows().map((row) => row.querySelector('.camera-phone')?.textContent?.trim())).toEqual([
      '(450) 555-0123',
      '',
      '(819) 555-0199',
    ]);
    expect(rows().map((row) => row.querySelector('img')?.getAttribute('src'))).toEqual([
      'assets/img/cameras/KT500_B.png',
      'assets/img/cameras/no_image.png',
      'assets/img/cameras/KR260.jpg',
    ]);
    expect(
      rows().every((row) => row.querySelector('button.row-menu .kc-icon-ellipsis-vertical')),
    ).toBe(true);
  });

  it('says to edit a number that reads as none, and shows no digits of it', async () => {
    await open(A, { ...C, phone: '819 555 019' });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.use('en');
    await settle(fixture);
    const phones = rows().map((row) => row.querySelector('.camera-phone'));
    expect(phones.map((phone) => phone?.textContent?.trim())).toEqual([
      '(450) 555-0123',
      'Number unreadable: edit it',
    ]);
    expect(phones[1]?.classList).toContain('kc-tone-danger');
  });

  it('holds a long name to two lines, whole in the row’s accessible name and its tooltip', async () => {
    const long = `Ridge ${'North '.repeat(50)}end`;
    await open({ ...A, name: long });
    const name = rows()[0].querySelector('h2') as HTMLElement;
    expect(name.textContent).toBe(long);
    expect(name.getAttribute('title')).toBe(long);
    expect(opener(0).textContent).toContain(long);
    const style = getComputedStyle(name);
    expect(style.getPropertyValue('-webkit-line-clamp')).toBe('2');
    expect(style.overflow).toBe('hidden');
    // Stored as it was given.
    expect(cameras.cameras()?.[0].name).toBe(long);
  });

  it.each([
    { index: 0, path: '/camera/details' },
    { index: 1, path: '/camera/information' },
  ])('a tap on row $index selects the camera and opens $path', async ({ index, path }) => {
    await open(A, B);

    opener(index).click();

    expect(cameras.selectedCamera()?.name).toBe(['A', 'B'][index]);
    expect(nav.navigateForward).toHaveBeenCalledWith(path);
  });

  it('a tap on the menu button opens the row menu and not the camera', async () => {
    await open(A);

    rows()[0].querySelector<HTMLElement>('button.row-menu')?.click();
    await settle(fixture);

    expect(utils.presentRowMenu).toHaveBeenCalledTimes(1);
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(cameras.selectedCamera()).toBeUndefined();
  });

  it('EDIT selects the camera and opens the edit dialog over the list', async () => {
    await open(A, C);
    menuChoice = 'edit';

    rows()[1].querySelector<HTMLElement>('button.row-menu')?.click();
    await settle(fixture);

    expect(cameras.selectedCamera()?.name).toBe('C');
    // The dialog's code is a download of its own, which may take longer than a settle.
    await vi.waitFor(() =>
      expect(modals.create).toHaveBeenCalledWith({
        component: CameraInformationsEditComponent,
        componentProps: { camera: cameras.selectedCamera() },
        htmlAttributes: { 'aria-label': 'MODIFY_CAMERA' },
      }),
    );
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  it('DELETE asks with the camera name and keeps the camera when declined', async () => {
    await open(A, C);
    menuChoice = 'delete';

    rows()[1].querySelector<HTMLElement>('button.row-menu')?.click();
    await settle(fixture);

    expect(utils.askPermissionBefore).toHaveBeenCalledWith(
      'MESSAGE.DO_YOU_WANT_DELETE_CAMERA',
      'C',
    );
    expect(names()).toEqual(['A', 'C']);
    expect(await storedOrder()).toHaveLength(2);
  });

  it('DELETE confirmed deletes the camera and shows the reloaded list', async () => {
    await open(A, C);
    menuChoice = 'delete';
    answer = true;

    rows()[0].querySelector<HTMLElement>('button.row-menu')?.click();
    await settle(fixture);

    expect(names()).toEqual(['C']);
    expect((await storedOrder()).map((row) => row['name'])).toEqual(['C']);
  });

  it('a refused delete is told with a retry, keeps the camera, and the retry deletes it', async () => {
    await open(A, C);
    menuChoice = 'delete';
    answer = true;
    await refuse('DELETE');

    rows()[0].querySelector<HTMLElement>('button.row-menu')?.click();
    await settle(fixture);

    expect(utils.presentSaveFailure).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['A', 'C']);
    expect(await storedOrder()).toHaveLength(2);

    await accept();
    await retry();

    // Confirmed once: the retry does not ask again.
    expect(utils.askPermissionBefore).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['C']);
    expect((await storedOrder()).map((row) => row['name'])).toEqual(['C']);
  });

  it('nests no control in another: the row opener and the menu button stand side by side', async () => {
    await open(A, B);

    for (const row of rows()) {
      const controls = Array.from(row.querySelectorAll('button, ion-button'));
      expect(controls.map((control) => control.className.split(' ')[0])).toEqual([
        'row-open',
        'row-menu',
      ]);
      expect(
        controls.every((control) => !control.parentElement?.closest('button, ion-button')),
      ).toBe(true);
    }
  });

  it('names each menu button after its camera and the add button in the current language', async () => {
    await open(A, B);
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('fr', {
      ROW_MENU: 'Menu de {{name}}',
      ADD_CAMERA: 'Ajouter une caméra',
    });
    translate.use('fr');
    await settle(fixture);

    expect(all('button.row-menu').map((button) => button.getAttribute('aria-label'))).toEqual([
      'Menu de A',
      'Menu de B',
    ]);
    expect(one('ion-fab-button')?.textContent?.trim()).toBe('Ajouter une caméra');
  });

  it.each([
    { index: 0, place: { name: 'A', first: true, last: false } },
    { index: 1, place: { name: 'B', first: false, last: false } },
    { index: 2, place: { name: 'C', first: false, last: true } },
  ])('the menu of row $index is told where the row stands', async ({ index, place }) => {
    await open(A, B, C);

    rows()[index].querySelector<HTMLElement>('button.row-menu')?.click();
    await settle(fixture);

    expect(utils.presentRowMenu).toHaveBeenCalledWith(expect.any(Event), place);
  });

  it.each([
    { index: 1, choice: 'move-up' as const, order: ['B', 'A', 'C'] },
    { index: 1, choice: 'move-down' as const, order: ['A', 'C', 'B'] },
    { index: 0, choice: 'move-up' as const, order: ['A', 'B', 'C'] },
    { index: 2, choice: 'move-down' as const, order: ['A', 'B', 'C'] },
  ])(
    '$choice on row $index gives $order on screen and in the store',
    async ({ index, choice, order }) => {
      await open(A, B, C);
      const before = await storedOrder();
      menuChoice = choice;

      rows()[index].querySelector<HTMLElement>('button.row-menu')?.click();
      await settle(fixture);

      expect(names()).toEqual(order);
      const stored = await storedOrder();
      if (order.join() === 'A,B,C') {
        // A move past the end stores nothing.
        expect(stored).toEqual(before);
      } else {
        expect(stored).toEqual(order.map((name, place) => ({ name, order_list: place })));
      }
    },
  );

  it('Alt+Arrow keys move the focused row and keep the focus on it', async () => {
    await open(A, B, C);

    opener(2).focus();
    opener(2).dispatchEvent(
      new KeyboardEvent('keydown', { key: 'ArrowUp', altKey: true, bubbles: true }),
    );
    await settle(fixture);

    expect(names()).toEqual(['A', 'C', 'B']);
    expect((await storedOrder()).map((row) => row['name'])).toEqual(['A', 'C', 'B']);
    expect(document.activeElement).toBe(opener(1));

    opener(1).dispatchEvent(
      new KeyboardEvent('keydown', { key: 'ArrowDown', altKey: true, bubbles: true }),
    );
    await settle(fixture);
    expect(names()).toEqual(['A', 'B', 'C']);
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  it('a menu closed with nothing does nothing', async () => {
    await open(A);

    rows()[0].querySelector<HTMLElement>('button.row-menu')?.click();
    await settle(fixture);

    expect(utils.askPermissionBefore).not.toHaveBeenCalled();
    expect(modals.create).not.toHaveBeenCalled();
  });

  it.each([
    { result: { name: 'New', model: 'KR260' }, reloads: true },
    { result: undefined, reloads: false },
  ])(
    'the add dialog closing with $result reloads the list: $reloads',
    async ({ result, reloads }) => {
      await open(A);
      const fetch = vi.spyOn(cameras, 'fetchCameras');
      modalResult = result;

      one('ion-fab-button')?.click();
      await settle(fixture);

      expect(modals.create).toHaveBeenCalledWith({
        component: CameraAddComponent,
        htmlAttributes: { 'aria-label': 'ADD_CAMERA' },
      });
      expect(fetch).toHaveBeenCalledTimes(reloads ? 1 : 0);
    },
  );

  describe('reorder mode', () => {
    it('keeps drags off and menus on outside reorder mode', async () => {
      await open(A, B);

      expect(one('ion-reorder-group')).toBeNull();
      expect(
        all('button.row-menu').map((button) => (button as HTMLButtonElement).disabled),
      ).toEqual([false, false]);
    });

    it('starts with a long press: handles, dimmed rows, disabled menus, the bar, no add button', async () => {
      await open(A, B, C);
      expect(all('ion-reorder')).toHaveLength(0);

      await longPress();

      expect(title()).toBe('REORDER_LIST');
      expect(all('ion-reorder')).toHaveLength(3);
      expect(one('ion-list.reordering')).not.toBeNull();
      expect(
        all('button.row-menu').map((button) => (button as HTMLButtonElement).disabled),
      ).toEqual([true, true, true]);
      expect((one('ion-reorder-group') as HTMLIonReorderGroupElement).disabled).toBe(false);
      expect(all('.reorder-bar ion-button').map((button) => button.textContent?.trim())).toEqual([
        'CANCEL',
        'FINISH',
      ]);
      expect(one('ion-fab')).toBeNull();
      const longPresses = fixture.debugElement.queryAll(By.directive(LongPressDirective));
      expect(
        longPresses.map((element) => element.injector.get(LongPressDirective).enable()),
      ).toEqual([false]);
    });

    it('ignores taps on rows', async () => {
      await open(A, B);
      await longPress();

      opener(0).click();

      expect(nav.navigateForward).not.toHaveBeenCalled();
      expect(cameras.selectedCamera()).toBeUndefined();
    });

    it('C dragged to the top gives C, A, B on screen and 0, 1, 2 in the store', async () => {
      await open(A, B, C);
      await longPress();

      const complete = await drop(2, 0);

      expect(complete).toHaveBeenCalledTimes(1);
      expect(names()).toEqual(['C', 'A', 'B']);
      expect(cameras.cameras()?.map((camera) => camera.name)).toEqual(['C', 'A', 'B']);
      expect(await storedOrder()).toEqual([
        { name: 'C', order_list: 0 },
        { name: 'A', order_list: 1 },
        { name: 'B', order_list: 2 },
      ]);
      expect((await cameras.fetchCameras()).map((camera) => camera.name)).toEqual(['C', 'A', 'B']);
    });

    it('a drop on its own place writes the whole order again', async () => {
      await open(A, B, C);
      const before = await storedOrder();
      expect(before.map((row) => row['order_list'])).toEqual([null, 1, 2]);

      await drop(1, 1);

      expect(await storedOrder()).toEqual([
        { name: 'A', order_list: 0 },
        { name: 'B', order_list: 1 },
        { name: 'C', order_list: 2 },
      ]);
    });

    it('a drop beyond the end is clamped to the last place', async () => {
      await open(A, B, C);

      await drop(0, 9);

      expect(names()).toEqual(['B', 'C', 'A']);
    });

    it.each(['CANCEL', 'FINISH'])(
      '%s leaves reorder mode and keeps the moved order',
      async (label) => {
        await open(A, B, C);
        await longPress();
        await drop(2, 0);

        all('.reorder-bar ion-button')
          .find((button) => button.textContent?.trim() === label)
          ?.click();
        await settle(fixture);

        expect(title()).toBe('CAMERAS');
        expect(all('ion-reorder')).toHaveLength(0);
        expect(one('ion-fab')).not.toBeNull();
        expect(names()).toEqual(['C', 'A', 'B']);
        expect((await storedOrder()).map((row) => row['name'])).toEqual(['C', 'A', 'B']);
      },
    );

    it('a refused order is told with a retry and the stored order shows again; the retry stores the move', async () => {
      await open(A, B, C);
      await longPress();
      await refuse('UPDATE');

      await drop(2, 0);

      expect(utils.presentSaveFailure).toHaveBeenCalledTimes(1);
      expect(names()).toEqual(['A', 'B', 'C']);
      expect((await storedOrder()).map((row) => row['order_list'])).toEqual([null, 1, 2]);

      await accept();
      await retry();

      expect(names()).toEqual(['C', 'A', 'B']);
      expect(await storedOrder()).toEqual([
        { name: 'C', order_list: 0 },
        { name: 'A', order_list: 1 },
        { name: 'B', order_list: 2 },
      ]);
    });
  });

  describe('where each camera stands', () => {
    const DAY = 24 * 60 * 60 * 1000;
    const status = () =>
      rows().map((row) => row.querySelector('.camera-status')?.textContent?.trim() ?? null);
    const unsent = () =>
      rows().map((row) => row.querySelector('.camera-unsent')?.textContent?.trim() ?? null);

    async function openInEnglish(): Promise<MessageService> {
      await open(A, B, C);
      const translate = TestBed.inject(TranslateService);
      translate.setTranslation('en', en);
      translate.use('en');
      return TestBed.inject(MessageService);
    }

    /** Records a text that ended as given, `ago` ms before now. */
    async function sentBefore(
      messages: MessageService,
      ago: number,
      message: Parameters<MessageService['record']>[0],
    ): Promise<void> {
      const now = Date.now();
      const clock = vi.spyOn(Date, 'now').mockReturnValue(now - ago);
      try {
        await messages.record(message);
      } finally {
        clock.mockRestore();
      }
    }

    it('shows the last message’s outcome and age under the number, and the mark of settings not sent', async () => {
      const messages = await openInEnglish();
      const [a, , c] = cameras.cameras() ?? [];
      const base = { cameraName: 'x', phone: '4505550123', text: '#T#' };
      await sentBefore(messages, 5 * DAY, {
        ...base,
        cameraId: a.idCameras,
        kind: 'general',
        outcome: 'sent',
      });
      // An hour over, as the page's clock was read before these texts were recorded.
      await sentBefore(messages, 3 * DAY + DAY / 24, {
        ...base,
        cameraId: a.idCameras,
        kind: 'general',
        outcome: 'handed_over',
      });
      await messages.markSettingsSaved(a.idCameras, Date.now() - DAY);
      await messages.record({
        ...base,
        cameraId: c.idCameras,
        kind: 'order',
        outcome: 'no_network',
      });
      await settle(fixture);
      await settle(fixture);

      expect(status()).toEqual([
        'General settings handed over 3 days ago',
        null,
        'Take a picture not sent: no network (now)',
      ]);
      expect(unsent()).toEqual(['Changes not sent', null, null]);

      await messages.record({
        ...base,
        cameraId: a.idCameras,
        kind: 'general',
        outcome: 'outbox',
      });
      await settle(fixture);
      await settle(fixture);
      expect(status()[0]).toBe('General settings put in the outbox now');
      // In the outbox is not on the camera: the mark stays.
      expect(unsent()[0]).toBe('Changes not sent');
    });

    it('shows a plan ending within 30 days, and an expired one in the danger colour', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2027, 1, 20, 12, 0));
      try {
        await open(
          { ...A, plan_startOn: '2026-03-01', plan_duration: 12 },
          { ...B, plan_startOn: '2026-02-01', plan_duration: 12 },
          { ...C, plan_startOn: '2026-06-01', plan_duration: 12 },
        );
        const translate = TestBed.inject(TranslateService);
        translate.setTranslation('en', en);
        translate.use('en');
        await settle(fixture);

        const plans = rows().map((row) => {
          const line = row.querySelector('.camera-plan .line-text');
          const tone = [...(line?.classList ?? [])].find((name) => name.startsWith('kc-tone-'));
          return line ? [line.textContent?.trim(), tone?.replace('kc-tone-', '')] : null;
        });
        expect(plans).toEqual([
          ['Plan ends in 9 days', 'warning'],
          ['Plan expired', 'danger'],
          null,
        ]);
      } finally {
        vi.useRealTimers();
      }
    });

    it('follows the language of the string table, texts and menu names alike', async () => {
      const messages = await openInEnglish();
      const [a] = cameras.cameras() ?? [];
      await messages.record({
        cameraName: 'A',
        phone: '4505550123',
        text: '#T#',
        cameraId: a.idCameras,
        kind: 'order',
        outcome: 'sent',
      });
      await messages.markSettingsSaved(a.idCameras, Date.now() - DAY);
      await settle(fixture);
      await settle(fixture);
      expect(status()[0]).toBe('Take a picture sent now');
      expect(unsent()[0]).toBe('Changes not sent');

      const translate = TestBed.inject(TranslateService);
      translate.setTranslation('fr', fr);
      translate.use('fr');
      await settle(fixture);

      expect(status()[0]).toBe('Prendre une photo : message envoyé maintenant');
      expect(unsent()[0]).toBe('Modifications non envoyées');
      expect(all('button.row-menu')[0].getAttribute('aria-label')).toBe('Menu de A');
    });
  });
});
