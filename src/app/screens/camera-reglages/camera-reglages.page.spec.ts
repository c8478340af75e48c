import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { CAMERAS_CONFIG } from '../../../assets/data/cameras/all-cameras';
import { Camera, CameraRecord } from '../../models/camera';
import { NETWORK_PLATFORM } from '../../platform/network-platform';
import { SMS_PLATFORM } from '../../platform/sms-platform';
import { Overlays } from '../../shared/overlays';
import { SpinnerService } from '../../shared/spinner.service';
import { type Question, UtilsService } from '../../shared/utils.service';
import { SendAnywayPromptService } from '../../sms/send-anyway-prompt.service';
import { CameraService } from '../../store/camera.service';
import { DatabaseService } from '../../store/database.service';
import { MessageService } from '../../store/message.service';
import { fakeAppPlatform, storeProviders } from '../../../testing/store-kit';
import { CameraAdvancedOptionsComponent } from '../camera-advanced-options/camera-advanced-options.component';
import { GameCallComponent } from '../game-call/game-call.component';
import { WorkHourComponent } from '../work-hour/work-hour.component';
import { CameraReglagesPage } from './camera-reglages.page';
import { NoIntersectionObserver, userChanges } from '../../../testing/screen-kit';
import { SWITCHED_SETTINGS } from '../../../testing/catalogue-kit';
import {
  type FakeNetwork,
  type FakeTexting,
  fakeNetwork,
  fakeTexting,
} from '../../../testing/texting-kit';

type Setting =
  | 'camera_mode'
  | 'photo_resolution'
  | 'photo_burst'
  | 'video_resolution'
  | 'video_length'
  | 'send_mode'
  | 'daily_report_time'
  | 'instant_limit';

const DEPENDENTS: readonly Setting[] = SWITCHED_SETTINGS;

/** Every row of the enable rules, with the row a camera had before (the opposite state). */
const RULES: { field: Setting; value: string; before: string; shown: Setting[] }[] = [
  {
    field: 'camera_mode',
    value: 'photo',
    before: 'video',
    shown: ['photo_resolution', 'photo_burst'],
  },
  {
    field: 'camera_mode',
    value: 'photo_video',
    before: 'photo',
    shown: ['photo_resolution', 'video_resolution', 'video_length'],
  },
  {
    field: 'camera_mode',
    value: 'video',
    before: 'photo',
    shown: ['video_resolution', 'video_length'],
  },
  { field: 'send_mode', value: 'daily_report', before: 'instant', shown: ['daily_report_time'] },
  { field: 'send_mode', value: 'instant', before: 'daily_report', shown: ['instant_limit'] },
];

function configOf(model: string) {
  const config = CAMERAS_CONFIG.find((entry) => entry.name === model);
  if (!config) {
    throw new Error(`No model ${model}`);
  }
  return config;
}

describe('CameraReglagesPage', () => {
  let fixture: ComponentFixture<CameraReglagesPage>;
  let page: CameraReglagesPage;
  let cameras: CameraService;
  let camera: Camera;
  let sent: { phone: string; text: string }[];
  let texting: FakeTexting;
  let network: FakeNetwork;
  let onPhone: boolean;
  /** The texts only go to the browser's outbox. */
  let utils: {
    presentToast: ReturnType<typeof vi.fn>;
    askPermissionBefore: ReturnType<typeof vi.fn>;
    askLeaveWithoutSaving: ReturnType<typeof vi.fn>;
    presentProgressBar: ReturnType<typeof vi.fn>;
    presentSaveFailure: ReturnType<typeof vi.fn>;
    ask: ReturnType<typeof vi.fn>;
  };
  let spinner: { start: ReturnType<typeof vi.fn>; stop: ReturnType<typeof vi.fn> };
  let modals: { create: ReturnType<typeof vi.fn> };
  let nav: { navigateBack: ReturnType<typeof vi.fn>; navigateForward: ReturnType<typeof vi.fn> };
  /** Runs while an opened dialog is on screen, before it closes. */
  let whileDialogOpen: () => Promise<void>;

  async function setUp(model: string, row: CameraRecord = {}): Promise<void> {
    texting = fakeTexting();
    sent = texting.sent;
    network = fakeNetwork();
    onPhone = false;
    whileDialogOpen = async () => undefined;
    utils = {
      presentToast: vi.fn().mockResolvedValue(undefined),
      askPermissionBefore: vi.fn().mockResolvedValue(true),
      askLeaveWithoutSaving: vi.fn().mockResolvedValue(false),
      presentProgressBar: vi.fn().mockResolvedValue(undefined),
      presentSaveFailure: vi.fn().mockResolvedValue(undefined),
      ask: vi.fn().mockResolvedValue({ role: undefined }),
    };
    spinner = { start: vi.fn(), stop: vi.fn() };
    modals = {
      create: vi.fn().mockImplementation(async () => ({
        present: async () => undefined,
        onDidDismiss: async () => {
          await whileDialogOpen();
          return {};
        },
      })),
    };
    nav = {
      navigateBack: vi.fn().mockResolvedValue(true),
      navigateForward: vi.fn().mockResolvedValue(true),
    };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        // The browser, or an iPhone, whose facility confirms each send.
        ...storeProviders({
          appPlatform: { ...fakeAppPlatform(), isAndroid: () => false, isIos: () => onPhone },
        }),
        { provide: SMS_PLATFORM, useValue: texting },
        { provide: NETWORK_PLATFORM, useValue: network },
        { provide: UtilsService, useValue: utils },
        { provide: SpinnerService, useValue: spinner },
        { provide: Overlays, useValue: { load: async () => ({ modal: modals }) } },
        { provide: NavController, useValue: nav },
        {
          provide: SendAnywayPromptService,
          useValue: { askSendWithoutNetwork: async () => false },
        },
      ],
    });
    cameras = TestBed.inject(CameraService);
    await firstValueFrom(cameras.camerasIsLoaded$);
    await cameras.createCamera({
      name: 'Trail 1',
      model,
      phone: 5551234567,
      ...configOf(model).default_settings,
      ...row,
    });
    [camera] = await cameras.fetchCameras();
    cameras.selectedCamera.set(camera);
    fixture = TestBed.createComponent(CameraReglagesPage);
    page = fixture.componentInstance;
    await fixture.whenStable();
  }

  const form = () => page['form'];
  const element = <T extends HTMLElement = HTMLElement>(selector: string): T | null =>
    fixture.nativeElement.querySelector(selector);
  const select = (key: string) => element(`ion-select[data-setting="${key}"]`);
  const onScreen = (keys: readonly string[]) =>
    keys.filter((key) => element(`[data-setting="${key}"]`) !== null);
  const saveButton = () => element('.save-button') as HTMLElement & { disabled: boolean };
  const stored = async () => (await cameras.fetchCamera(camera.idCameras)) as Camera;

  async function choose(key: string, value: unknown): Promise<void> {
    userChanges(select(key), 'value', value);
    await fixture.whenStable();
  }

  beforeEach(() => {
    vi.stubGlobal(
      'IntersectionObserver',
      globalThis.IntersectionObserver ?? NoIntersectionObserver,
    );
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  describe('enable rules', () => {
    it.each(RULES)(
      'loading a camera with $field = $value shows exactly $shown',
      async ({ field, value, shown }) => {
        await setUp('KR260', { camera_mode: 'photo', send_mode: 'mms_off', [field]: value });
        const expected =
          field === 'camera_mode' ? shown : ['photo_resolution', 'photo_burst', ...shown];
        expect(onScreen(DEPENDENTS)).toEqual(expected);
        expect(DEPENDENTS.filter((key) => form().controls[key].enabled)).toEqual(expected);
      },
    );

    it.each(RULES)(
      'choosing $field = $value shows exactly $shown',
      async ({ field, value, before, shown }) => {
        await setUp('KR260', { camera_mode: 'photo', send_mode: 'mms_off', [field]: before });
        await choose(field, value);
        const expected =
          field === 'camera_mode' ? shown : ['photo_resolution', 'photo_burst', ...shown];
        expect(onScreen(DEPENDENTS)).toEqual(expected);
        expect(form().dirty).toBe(true);
      },
    );

    it('hides the PHOTO group in video mode and the VIDEO group in photo mode', async () => {
      await setUp('KT500-B');
      expect([!!element('.group-photo'), !!element('.group-video')]).toEqual([true, false]);
      await choose('camera_mode', 'video');
      expect([!!element('.group-photo'), !!element('.group-video')]).toEqual([false, true]);
      await choose('camera_mode', 'photo_video');
      expect([!!element('.group-photo'), !!element('.group-video')]).toEqual([true, true]);
    });

    it('loading a camera in instant mode shows its stored limit, not the reset', async () => {
      await setUp('KT500-B', { send_mode: 'instant', instant_limit: 12 });
      expect((select('instant_limit') as HTMLElement & { value: number }).value).toBe(12);
      expect(form().pristine).toBe(true);
    });

    it('choosing daily_report resets the report time to 00:00 even after another stored time', async () => {
      await setUp('KT500-B', { send_mode: 'daily_report', daily_report_time: '07:45' });
      expect(
        element('[data-setting="daily_report_time"] .time-field-value')?.textContent?.trim(),
      ).toBe('07:45');
      await choose('send_mode', 'instant');
      await choose('send_mode', 'daily_report');
      expect(
        element('[data-setting="daily_report_time"] .time-field-value')?.textContent?.trim(),
      ).toBe('00:00');
    });

    it('choosing instant resets the limit to 100 even after another stored limit', async () => {
      await setUp('KT500-B', { send_mode: 'instant', instant_limit: 12 });
      await choose('send_mode', 'daily_report');
      await choose('send_mode', 'instant');
      expect((select('instant_limit') as HTMLElement & { value: number }).value).toBe(100);
    });

    it('batch after instant keeps the limit on screen and stored, but not in the message', async () => {
      await setUp('KR260', { send_mode: 'instant', instant_limit: 12 });
      await choose('send_mode', 'batch');
      expect(onScreen(['instant_limit'])).toEqual(['instant_limit']);
      await page.saveForm();
      const row = await stored();
      expect([row.send_mode, row.instant_limit]).toEqual(['batch', 12]);
      await vi.waitFor(() => expect(sent).toHaveLength(1));
      expect(sent[0].text).toContain('#EB#');
      expect(sent[0].text).not.toContain('#EI');
    });
  });

  describe('sections', () => {
    it.each([
      [
        'KT500-B',
        ['camera_photo_tag', 'work_day'],
        ['gps_control', 'recycle_storage', 'mms_resolution'],
        true,
      ],
      [
        'KR260',
        ['gps_control', 'recycle_storage', 'mms_resolution', 'work_day'],
        ['camera_photo_tag'],
        false,
      ],
      [
        'KT400-A',
        ['camera_photo_tag'],
        ['work_day', 'recycle_storage', 'mms_resolution', 'gps_control'],
        false,
      ],
    ])('%s shows %j and not %j', async (model, shown, hidden, gameCall) => {
      await setUp(model);
      expect(onScreen([...shown, ...hidden])).toEqual(shown);
      expect(!!element('.game-call-row')).toBe(gameCall);
      expect(!!element('.work-hour-row')).toBe(true);
    });

    it('offers the instant limit as unlimited first and the photo tag as OFF then letters', async () => {
      await setUp('KT500-B');
      const texts = (key: string) =>
        [...(select(key)?.querySelectorAll('ion-select-option') ?? [])].map((option) =>
          option.textContent?.trim(),
        );
      expect(texts('instant_limit').slice(0, 3)).toEqual(['UNLIMITED', '0', '1']);
      expect(texts('camera_photo_tag').slice(0, 3)).toEqual(['OFF', 'A', 'B']);
      expect(texts('photo_resolution')).toEqual(['14 MPX', '20 MPX', '30 MPX']);
      expect(texts('work_day')[0]).toBe('SUNDAY');
    });

    it('sums up the work hours and the game call, and opens their dialogs on the sub-forms', async () => {
      await setUp('KT500-B', {
        work_hour: 'on',
        work_hour_start_time: '06:00',
        work_hour_stop_time: '20:00',
      });
      expect(element('.work-hour-row ion-note')?.textContent?.trim()).toBe('06:00 - 20:00');
      expect(element('.game-call-row ion-note')?.textContent?.trim()).toBe('OFF');

      whileDialogOpen = async () => form().controls.work_hour.controls.isActive.setValue(false);
      element('.work-hour-row')?.click();
      await vi.waitFor(() => expect(modals.create).toHaveBeenCalledTimes(1));
      await fixture.whenStable();
      expect(modals.create.mock.calls[0][0]).toMatchObject({
        component: WorkHourComponent,
        componentProps: { form: form().controls.work_hour },
      });
      expect(element('.work-hour-row ion-note')?.textContent?.trim()).toBe('OFF');

      whileDialogOpen = async () => form().controls.game_call.controls.isActive.setValue(true);
      await page.showGameCall();
      await fixture.whenStable();
      expect(modals.create.mock.calls[1][0]).toMatchObject({
        component: GameCallComponent,
        componentProps: { form: form().controls.game_call },
      });
      expect(element('.game-call-row ion-note')?.textContent?.trim()).toBe('ON');
    });
  });

  describe('save', () => {
    it('stores and sends the settings, then shows the toast and is unchanged again', async () => {
      await setUp('KT500-B');
      expect(saveButton().disabled).toBe(true);
      await choose('photo_resolution', 14);
      await choose('photo_resolution', 30);
      expect(saveButton().disabled).toBe(false);
      await page.saveForm();
      await fixture.whenStable();
      expect(form().pristine).toBe(true);
      expect(saveButton().disabled).toBe(true);
      expect(cameras.selectedCamera()).toEqual(await stored());
      expect(spinner.start).toHaveBeenCalledWith('MESSAGE.SENDING_MESSAGES');
      await vi.waitFor(() =>
        expect(utils.presentToast).toHaveBeenCalledWith(
          'MESSAGE.SAVE_AND_SEND_PARAMETERS',
          'bottom',
        ),
      );
      expect(spinner.stop).toHaveBeenCalled();
      expect(sent).toEqual([
        {
          phone: '5551234567',
          text: '#E#T#CP#S30#B1#L0#PN#I5S#MP#EI100#ZON#OOFF#D1111111#GOFF#HOFF#',
        },
      ]);
    });

    it('sends seven zeros for days all deselected, and the game call with its time and count', async () => {
      await setUp('KT500-C', {
        camera_mode: 'photo_video',
        video_resolution: 'vga',
        pir_sensibility: 'low',
        pir_interval: '30s',
        send_mode: 'mms_off',
        camera_photo_tag: 'K',
        game_call: 'on',
        game_call_time: '07:15',
        game_call_repetition: 3,
      });
      await choose('work_day', []);
      await page.saveForm();
      await vi.waitFor(() => expect(sent).toHaveLength(1));
      expect(sent[0].text).toBe(
        '#E#T#CT#S36#L0#FL#V10#PL#I30S#MP#EO#ZON#OK#D0000000#GON07:15[3]#HOFF#',
      );
      expect((await stored()).work_day).toBe('');
    });

    it('leaves the photo fields stored as they were but unsent in video mode', async () => {
      await setUp('KT500-B');
      await choose('camera_mode', 'video');
      await page.saveForm();
      const row = await stored();
      expect([row.camera_mode, row.photo_resolution, row.video_resolution]).toEqual([
        'video',
        30,
        '1080p',
      ]);
      await vi.waitFor(() => expect(sent).toHaveLength(1));
      expect(sent[0].text).toMatch(/^#E#T#CV#L0#FF#V10#/);
      expect(sent[0].text).not.toMatch(/#S|#B/);
    });

    it('tells a refused store with a retry and sends nothing; the form stays changed and the retry stores and sends', async () => {
      await setUp('KT500-B');
      await choose('pir_sensibility', 'high');
      const db = TestBed.inject(DatabaseService).requireDatabase();
      await db.execute(
        "CREATE TRIGGER refuse BEFORE UPDATE ON cameras BEGIN SELECT RAISE(ABORT, 'refused'); END",
      );

      await page.saveForm();

      expect(utils.presentSaveFailure).toHaveBeenCalledTimes(1);
      expect(sent).toEqual([]);
      expect(spinner.start).not.toHaveBeenCalled();
      expect(form().dirty).toBe(true);
      expect((await stored()).pir_sensibility).toBe('normal');
      expect(cameras.selectedCamera()?.pir_sensibility).toBe('normal');

      await db.execute('DROP TRIGGER refuse');
      const [, retry] = utils.presentSaveFailure.mock.lastCall ?? [];
      await (retry as () => Promise<void>)();

      expect((await stored()).pir_sensibility).toBe('high');
      expect(form().pristine).toBe(true);
      await vi.waitFor(() => expect(sent).toHaveLength(1));
    });

    it.each([
      [
        'refused for want of a network',
        () => {
          onPhone = true;
          network.type = 'none';
        },
        'MESSAGE.SETTINGS_SAVED. MESSAGE.SEND_NO_NETWORK',
      ],
      [
        'failed',
        () => (texting.failure = new Error('no service')),
        'MESSAGE.SETTINGS_SAVED. MESSAGE.MESSAGE_NOT_SENT (no service)',
      ],
    ])(
      'says that the settings are stored but the message was %s, and marks them not sent',
      async (_name, breakSend, toast) => {
        await setUp('KT500-B');
        await choose('pir_sensibility', 'high');
        breakSend();
        await page.saveForm();
        await vi.waitFor(() => expect(utils.presentToast).toHaveBeenCalledWith(toast, 'bottom'));
        expect(utils.presentToast).toHaveBeenCalledTimes(1);
        expect(form().pristine).toBe(true);
        expect((await stored()).pir_sensibility).toBe('high');
        await vi.waitFor(() => {
          fixture.detectChanges();
          expect(element('.unsent-bar')?.textContent).toContain('UNSENT_CHANGES');
        });
      },
    );
  });

  describe('changes not sent', () => {
    async function shown(): Promise<boolean> {
      for (let i = 0; i < 5; i++) {
        await fixture.whenStable();
        await new Promise((resolve) => setTimeout(resolve));
      }
      return element('.unsent-bar') !== null;
    }

    it('shows no mark for a camera never saved, nor after a save whose message was sent', async () => {
      await setUp('KT500-B');
      expect(await shown()).toBe(false);
      await choose('pir_sensibility', 'high');
      await page.saveForm();
      await vi.waitFor(() => expect(sent).toHaveLength(1));
      expect(await shown()).toBe(false);
      expect(await TestBed.inject(MessageService).all()).toEqual([
        expect.objectContaining({ kind: 'general', outcome: 'sent', text: sent[0].text }),
      ]);
    });

    it('"Send now" sends the stored settings, not unsaved edits, and the mark goes', async () => {
      await setUp('KT500-B');
      await choose('pir_sensibility', 'high');
      texting.failure = new Error('no service');
      await page.saveForm();
      expect(await shown()).toBe(true);
      const [failed] = await TestBed.inject(MessageService).all();

      texting.failure = undefined;
      await choose('pir_sensibility', 'low');
      element<HTMLElement>('.send-now-button')!.click();
      await vi.waitFor(() => expect(sent).toHaveLength(1));

      expect(sent[0].text).toBe(failed.text);
      expect(sent[0].text).toContain('#PH#');
      expect(await shown()).toBe(false);
      expect(form().dirty).toBe(true);
      expect((await stored()).pir_sensibility).toBe('high');
    });

    it('shows the mark for an advanced text still owed; "Send now" sends only it, and the mark goes', async () => {
      await setUp('KT500-B');
      const owed = ['#R#owner@example.com####'];
      await TestBed.inject(MessageService).markAdvancedSaved(camera.idCameras, owed);
      expect(await shown()).toBe(true);

      await page.sendNow();

      expect(sent.map((entry) => entry.text)).toEqual(owed);
      expect(await shown()).toBe(false);
    });
  });

  describe('changes not sent, in a browser', () => {
    /** The outbox's alert: its message, and the labels of its buttons. */
    const told = () =>
      (utils.ask.mock.calls as [Question<string>][]).map(([question]) => [
        question.message,
        question.buttons.map((b) => b.text),
      ]);

    it.each<[string, string[], string[], number]>([
      ['all waiting', ['#R#a@example.com####', '#N#5550001111###'], [], 2],
      ['one waiting, one failed', ['#R#a@example.com####'], ['#N#5550001111###'], 1],
    ])(
      '"Send now" with %s adds no copy of a text in the outbox and points to it',
      async (_case, waiting, others, count) => {
        await setUp('KT500-B');
        texting.keepsInOutbox = true;
        const owed = ['#R#a@example.com####', '#N#5550001111###'];
        const history = TestBed.inject(MessageService);
        await history.markAdvancedSaved(camera.idCameras, owed);
        for (const text of owed) {
          await history.record({
            cameraId: camera.idCameras,
            cameraName: 'Trail 1',
            phone: '5551234567',
            text,
            kind: 'advanced',
            outcome: waiting.includes(text) ? 'outbox' : 'failed',
          });
        }
        utils.ask.mockResolvedValue({ role: 'open' });

        await page.sendNow();

        expect(sent.map((entry) => entry.text)).toEqual(others);
        const rows = await history.all();
        expect(rows.filter((row) => row.outcome === 'outbox')).toHaveLength(owed.length);
        expect(told()).toEqual([
          [
            count === 1 ? 'WAITING_IN_OUTBOX.ONE' : 'WAITING_IN_OUTBOX.MANY',
            ['CLOSE', 'WAITING_IN_OUTBOX.OPEN'],
          ],
        ]);
        expect(nav.navigateForward).toHaveBeenCalledWith('/outbox');
      },
    );

    it('"Send now" puts a text in the outbox once; closing the notice stays on the screen', async () => {
      await setUp('KT500-B');
      texting.keepsInOutbox = true;
      await TestBed.inject(MessageService).markAdvancedSaved(camera.idCameras, [
        '#R#a@example.com####',
      ]);

      await page.sendNow();
      await page.sendNow();

      expect(sent.map((entry) => entry.text)).toEqual(['#R#a@example.com####']);
      expect(told()).toHaveLength(1);
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });
  });

  describe('default parameters', () => {
    it('after YES load the model defaults and mark the form changed', async () => {
      await setUp('KT600-C', { photo_resolution: 14, pir_sensibility: 'high' });
      await page.setDefaultSettings();
      await fixture.whenStable();
      expect(utils.askPermissionBefore).toHaveBeenCalledWith('MESSAGE.SET_DEFAULT_SETTINGS');
      expect([form().value.photo_resolution, form().value.pir_sensibility]).toEqual([36, 'normal']);
      expect(saveButton().disabled).toBe(false);
      expect((await stored()).photo_resolution).toBe(14);
    });

    it('after NO change nothing', async () => {
      await setUp('KT600-C', { photo_resolution: 14 });
      utils.askPermissionBefore.mockResolvedValue(false);
      await page.setDefaultSettings();
      expect(form().value.photo_resolution).toBe(14);
      expect(form().pristine).toBe(true);
    });
  });

  describe('leaving', () => {
    it('an unchanged form is left without a question', async () => {
      await setUp('KT500-B');
      await expect(page.canLeave()).resolves.toBe(true);
      expect(utils.askLeaveWithoutSaving).not.toHaveBeenCalled();
    });

    it('answering NO keeps the user on the screen with the edits', async () => {
      await setUp('KT500-B');
      await choose('pir_sensibility', 'high');
      await expect(page.canLeave()).resolves.toBe(false);
      expect(utils.askLeaveWithoutSaving).toHaveBeenCalledTimes(1);
      expect(form().value.pir_sensibility).toBe('high');
      expect(form().dirty).toBe(true);
    });

    it('answering YES leaves and drops the edits', async () => {
      await setUp('KT500-B');
      await choose('pir_sensibility', 'high');
      utils.askLeaveWithoutSaving.mockResolvedValue(true);
      await expect(page.canLeave()).resolves.toBe(true);
      expect(form().value.pir_sensibility).toBe('normal');
      expect(form().pristine).toBe(true);
    });

    it('the back button goes to the camera list', async () => {
      await setUp('KT500-B');
      element('.back-button')?.click();
      expect(nav.navigateBack).toHaveBeenCalledWith('/cameras');
    });
  });

  describe('advanced options', () => {
    it('opens the dialog for the selected camera and takes up the size it stored, unchanged', async () => {
      await setUp('KT500-B');
      whileDialogOpen = async () => {
        cameras.selectedCamera.set(
          await cameras.updateCamera(camera.idCameras, { mms_resolution: 'low' }),
        );
      };
      await page.showAdvancedOptions();
      expect(modals.create.mock.calls[0][0]).toMatchObject({
        component: CameraAdvancedOptionsComponent,
        componentProps: { camera },
      });
      expect(form().value.mms_resolution).toBe('low');
      expect(form().pristine).toBe(true);
      await choose('pir_sensibility', 'high');
      await page.saveForm();
      expect((await stored()).mms_resolution).toBe('low');
    });

    it('keeps the size of a model that sets it among the general settings', async () => {
      await setUp('KR260');
      await choose('mms_resolution', 'normal');
      await page.showAdvancedOptions();
      expect(form().value.mms_resolution).toBe('normal');
      expect(form().dirty).toBe(true);
    });
  });
});
