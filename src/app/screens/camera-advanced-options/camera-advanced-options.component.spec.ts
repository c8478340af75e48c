/*
 * Tests the advanced options dialog through its rendered elements and its submit, operator and
 * close methods, with the real camera and message stores on an in-memory database. Texting,
 * network, toasts, busy indicators and questions are replaced by fakes that record what they are
 * asked. Each test first calls setUp, which stores one camera, opens the dialog on it and fills
 * the shared variables that the helpers read. Tests then edit fields, submit, and compare three
 * things: the UPDATE statements issued, the texts sent, and the row read back. Where pauses
 * matter, timers are faked only after setUp has finished.
 */
import { signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { CAMERAS_CONFIG } from '../../../assets/data/cameras/all-cameras';
import { Camera, CameraRecord } from '../../models/camera';
import { createMemorySqlConnection } from '../../platform/memory-sql-connection';
import { NETWORK_PLATFORM } from '../../platform/network-platform';
import { SMS_PLATFORM } from '../../platform/sms-platform';
import { SqlError } from '../../platform/sql-errors';
import { ProgressBarService } from '../../shared/progress-bar.service';
import { SpinnerService } from '../../shared/spinner.service';
import { UtilsService } from '../../shared/utils.service';
import { operatorCommand } from '../../sms/advanced-settings';
import { SendAnywayPromptService } from '../../sms/send-anyway-prompt.service';
import { CameraService } from '../../store/camera.service';
import { DatabaseService } from '../../store/database.service';
import { MessageService } from '../../store/message.service';
import {
  fakeAppPlatform,
  recording,
  RecordingConnection,
  storeProviders,
} from '../../../testing/store-kit';
import { userChanges, userTypes } from '../../../testing/screen-kit';
import { CameraAdvancedOptionsComponent } from './camera-advanced-options.component';
import {
  type FakeNetwork,
  type FakeTexting,
  fakeNetwork,
  fakeTexting,
} from '../../../testing/texting-kit';

/** Texts show as their keys here: no table is loaded. */
const PHONE_MIN = 'PHONE.TEN_DIGITS';
/** A failure's toast: the settings are stored, then how the send went. */
const STORED_BUT = 'MESSAGE.SETTINGS_SAVED. ';

/**
 * Numbers are stored as ten bare digits, while the form shows them as (555) 000-1111. All five
 * columns are filled, so a test that edits one field also shows that the others are neither sent
 * nor changed.
 */
const KT500_B_ROW: CameraRecord = {
  cellular_operator: 'bell',
  mms_resolution: 'high',
  reception_phoneadmin: '5550001111',
  reception_phoneothers: '5551112222',
  reception_email: 'a@example.com',
};

describe('CameraAdvancedOptionsComponent', () => {
  let fixture: ComponentFixture<CameraAdvancedOptionsComponent>;
  let dialog: CameraAdvancedOptionsComponent;
  let cameras: CameraService;
  let connection: RecordingConnection;
  let camera: Camera;
  let sent: { phone: string; text: string }[];
  let texting: FakeTexting;
  let network: FakeNetwork;
  // The platform fake reads this through a closure at each call, so a test can turn the browser
  // into an iPhone after setUp has run.
  let onPhone: boolean;
  let utils: {
    presentToast: ReturnType<typeof vi.fn>;
    askLeaveWithoutSaving: ReturnType<typeof vi.fn>;
    presentProgressBar: ReturnType<typeof vi.fn>;
    presentSaveFailure: ReturnType<typeof vi.fn>;
  };
  let spinner: { start: ReturnType<typeof vi.fn>; stop: ReturnType<typeof vi.fn> };
  let progressBar: { stop: ReturnType<typeof vi.fn>; pause: () => void; unPause: () => void };
  let dismiss: ReturnType<typeof vi.fn>;
  /** The risky-text questions asked, and the answer they get. */
  let risky: string[];
  // Read when the question is asked, so a test may set it to false at any point between setUp and
  // the submit.
  let sendRisky: boolean;

  // Stores one camera of the given model and opens the dialog on it. The row is spread last, so
  // its columns win over the model's default settings, and a null in it clears a default.
  async function setUp(model: string, row: CameraRecord = {}): Promise<void> {
    texting = fakeTexting();
    sent = texting.sent;
    risky = [];
    sendRisky = true;
    network = fakeNetwork();
    onPhone = false;
    utils = {
      presentToast: vi.fn().mockResolvedValue(undefined),
      askLeaveWithoutSaving: vi.fn().mockResolvedValue(false),
      presentProgressBar: vi.fn().mockResolvedValue(undefined),
      presentSaveFailure: vi.fn().mockResolvedValue(undefined),
    };
    spinner = { start: vi.fn(), stop: vi.fn() };
    progressBar = {
      stop: vi.fn().mockResolvedValue(undefined),
      pause: () => undefined,
      unPause: () => undefined,
    };
    dismiss = vi.fn().mockResolvedValue(true);
    connection = recording(await createMemorySqlConnection());
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        ...storeProviders({
          connection,
          // The browser, or an iPhone, whose facility confirms each send.
          appPlatform: { ...fakeAppPlatform(), isAndroid: () => false, isIos: () => onPhone },
        }),
        { provide: SMS_PLATFORM, useValue: texting },
        { provide: NETWORK_PLATFORM, useValue: network },
        { provide: UtilsService, useValue: utils },
        { provide: SpinnerService, useValue: spinner },
        { provide: ProgressBarService, useValue: { ...progressBar, isOnPause: signal(false) } },
        { provide: ModalController, useValue: { dismiss } },
        {
          provide: SendAnywayPromptService,
          useValue: {
            askSendWithoutNetwork: async () => false,
            askSendRisky: async (name: string, reasons: string[]) => {
              risky.push(`${name}: ${reasons.join(' ')}`);
              return sendRisky;
            },
          },
        },
      ],
    });
    cameras = TestBed.inject(CameraService);
    await firstValueFrom(cameras.camerasIsLoaded$);
    const config = CAMERAS_CONFIG.find((entry) => entry.name === model);
    await cameras.createCamera({
      name: 'Trail 1',
      model,
      phone: 5551234567,
      ...config?.default_settings,
      ...row,
    });
    [camera] = await cameras.fetchCameras();
    // Selected before the dialog opens, so that tests can check that a save also refreshes the
    // selected camera and not just the table.
    cameras.selectedCamera.set(camera);
    fixture = TestBed.createComponent(CameraAdvancedOptionsComponent);
    // The input has to be set before the wait below, since that wait renders the dialog for the
    // first time and the form is loaded from this camera.
    fixture.componentRef.setInput('camera', camera);
    dialog = fixture.componentInstance;
    await fixture.whenStable();
  }

  afterEach(() => {
    // Also runs after a failed test, which may have left the clock faked; the next setUp would
    // then wait on timers that nobody advances.
    vi.useRealTimers();
  });

  // A function, because the dialog does not exist until setUp has created it.
  const form = () => dialog['form'];
  // Queries again on each call, since adding or removing an entry changes the elements on the
  // page.
  const all = (selector: string): HTMLElement[] => [
    ...fixture.nativeElement.querySelectorAll(selector),
  ];
  const element = (selector: string): HTMLElement | null =>
    fixture.nativeElement.querySelector(selector);
  const disabled = (selector: string) =>
    (element(selector) as HTMLElement & { disabled: boolean }).disabled;
  const labels = (selector: string) =>
    all(selector).map((input) => (input as HTMLElement & { label: string }).label);
  const stored = async () => (await cameras.fetchCamera(camera.idCameras)) as Camera;
  // Counts only updates, so the insert made by setUp does not show and an empty list means that
  // nothing was saved to the camera.
  const updates = () =>
    connection.issued.filter((statement) => statement.startsWith('UPDATE cameras'));

  async function typeInto(selector: string, index: number, value: string): Promise<void> {
    userTypes(all(selector)[index], value);
    await fixture.whenStable();
  }

  async function choose(key: string, value: string): Promise<void> {
    userChanges(element(`ion-select[data-setting="${key}"]`), 'value', value);
    await fixture.whenStable();
  }

  // A selector that matches nothing is passed over silently, so a test must check the effect of
  // the click, not rely on it having happened.
  async function click(selector: string): Promise<void> {
    element(selector)?.click();
    await fixture.whenStable();
  }

  describe('layout', () => {
    it('with an administrator: admin number, other numbers from 2, attachment size', async () => {
      await setUp('KT500-B', { ...KT500_B_ROW, reception_phoneothers: '5551112222,5553334444' });
      expect(element('[data-field="reception_phoneadmin"]')).not.toBeNull();
      expect(element('ion-select[data-setting="mms_resolution"]')).not.toBeNull();
      expect(element('ion-item-divider')?.textContent?.trim()).toBe('PHONE_OTHER');
      // The administrator is number 1, so the entries at index 0 and 1 are labelled 0 + 2 = 2 and
      // 1 + 2 = 3.
      expect(labels('.phone-entry ion-input')).toEqual(['NUMBER - 2', 'NUMBER - 3']);
      expect(labels('.email-entry ion-input')).toEqual(['EMAIL - 1']);
      expect(form().value.reception_phoneadmin).toBe('(555) 000-1111');
    });

    it('without an administrator: numbers from 1 and no attachment size', async () => {
      await setUp('KR260', { reception_phoneothers: '5551112222' });
      expect(element('[data-field="reception_phoneadmin"]')).toBeNull();
      expect(element('ion-select[data-setting="mms_resolution"]')).toBeNull();
      expect(element('ion-item-divider')?.textContent?.trim()).toBe('PHONE_NUMBERS');
      expect(labels('.phone-entry ion-input')).toEqual(['NUMBER - 1']);
    });

    // Both models have the same number of slots in all, but on the KT500-B the administrator takes
    // one of them, which leaves 3 for other numbers instead of 4.
    it.each([
      ['KT500-B', 3],
      ['KR260', 4],
    ])('%s takes at most %i other numbers and 4 addresses', async (model, max) => {
      await setUp(model);
      // Five clicks go past both limits, 3 or 4 numbers and 4 addresses, so the extra clicks must
      // have no effect.
      for (let i = 0; i < 5; i++) {
        await click('.add-number-button');
        await click('.add-email-button');
      }
      expect(all('.phone-entry')).toHaveLength(max);
      expect(all('.email-entry')).toHaveLength(4);
      expect(disabled('.add-number-button')).toBe(true);
      expect(disabled('.add-email-button')).toBe(true);
      // Entries that were added but left empty do not count as a change, so there is nothing to
      // submit yet.
      expect(disabled('.submit-button')).toBe(true);
    });
  });

  describe('checking entries', () => {
    it.each([
      ['another number', '.phone-entry ion-input'],
      ['the administrator number', '[data-field="reception_phoneadmin"]'],
    ])('shows %s as typed while a leading 1 cannot be read yet', async (_field, selector) => {
      await setUp('KT500-B');
      await click('.add-number-button');
      // A leading 1 may be the country code, which shows only at the eleventh digit: 181955 stays
      // as typed, while 18195550199 drops its 1 and becomes (819) 555-0199. Formatting sooner
      // would shift the digits under the user's cursor.
      for (const [typed, shown] of [
        ['1', '1'],
        ['12', '12'],
        ['181955', '181955'],
        ['18195550199', '(819) 555-0199'],
      ]) {
        await typeInto(selector, 0, typed);
        expect((all(selector)[0] as HTMLIonInputElement).value, typed).toBe(shown);
      }
    });

    it('shows the message of an incomplete number under it once it has settled for 1 s', async () => {
      await setUp('KT500-B');
      await click('.add-number-button');
      // Switched on only now, because setUp and the click wait for real timers and promises.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // Typed without the wait that typeInto adds, so that the test alone decides how much time
      // passes after the keystroke.
      userTypes(all('.phone-entry ion-input')[0], '555123456');
      expect(form().value.reception_phoneothers).toEqual(['(555) 123-456']);
      const [entry] = dialog['phones']();
      // 999 ms and then 1 ms more pin the delay to exactly one second: the message must be absent
      // just before and present right at the mark.
      await vi.advanceTimersByTimeAsync(999);
      expect(entry.error()).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(entry.error()).toEqual({ key: PHONE_MIN });
      // Real timers come back before the wait for rendering, which puts the message under the
      // entry.
      vi.useRealTimers();
      await fixture.whenStable();
      expect(element('.entry-error')?.textContent).toBe(PHONE_MIN);
    });

    it('refuses a submit with invalid entries: messages under them, nothing stored or sent', async () => {
      await setUp('KT500-B', KT500_B_ROW);
      // Nine digits, one short of a full number. The stored number had been valid, so the refusal
      // comes from this edit.
      await typeInto('.phone-entry ion-input', 0, '555333444');
      await click('.add-email-button');
      await typeInto('.email-entry ion-input', 1, 'not-an-address');
      // The messages are expected straight after the submit, without the one-second delay of
      // typing, because a refused submit sets the error texts of all entries at once.
      await dialog.submitForm();
      await fixture.whenStable();
      expect(utils.presentToast).toHaveBeenCalledWith('MESSAGE.CORRECT_MISTAKES', 'bottom');
      expect(all('.entry-error').map((note) => note.textContent)).toEqual([
        PHONE_MIN,
        'FORM.EMAIL_INVALID',
      ]);
      expect(updates()).toEqual([]);
      expect(sent).toEqual([]);
      expect((await stored()).reception_phoneothers).toBe('5551112222');
    });

    it('an incomplete administrator number also blocks the submit', async () => {
      await setUp('KT500-B', KT500_B_ROW);
      // The administrator may be left empty, but a number that has been started must be complete:
      // three digits are refused.
      await typeInto('[data-field="reception_phoneadmin"]', 0, '555');
      await dialog.submitForm();
      expect(utils.presentToast).toHaveBeenCalledWith('MESSAGE.CORRECT_MISTAKES', 'bottom');
      expect(updates()).toEqual([]);
    });

    it('an unchanged form is not submitted, from the keyboard either', async () => {
      await setUp('KT500-B', KT500_B_ROW);
      await click('.add-number-button');
      // The disabled button cannot be clicked, but the Enter key can still submit a form, so the
      // event is dispatched directly and the dialog has to refuse it itself.
      element('form')?.dispatchEvent(new Event('submit', { cancelable: true }));
      // Dispatching an event returns before the asynchronous handler has finished, so the toast is
      // waited for.
      await vi.waitFor(() =>
        expect(utils.presentToast).toHaveBeenCalledWith('MESSAGE.FORM_NOT_DIRTY', 'bottom'),
      );
      expect(updates()).toEqual([]);
    });
  });

  describe('submit', () => {
    it('stores the changed fields in one statement and sends one message each, in form order, 15 s apart', async () => {
      await setUp('KT500-B', KT500_B_ROW);
      // The fields are edited in exactly the reverse of their message order. The texts below must
      // still run from operator to addresses, which shows that the order comes from
      // ADVANCED_FIELDS and not from the user's steps.
      await typeInto('.email-entry ion-input', 0, 'c@example.com');
      await click('.add-number-button');
      await typeInto('.phone-entry ion-input', 1, '5553334444');
      await typeInto('[data-field="reception_phoneadmin"]', 0, '5550002222');
      await choose('mms_resolution', 'low');
      await choose('cellular_operator', 'telus');
      expect(disabled('.submit-button')).toBe(false);

      // Date is faked together with the timers, so the recorded send times move with the stepped
      // clock and the gaps can be compared exactly.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      const submitting = dialog.submitForm();
      // Five messages have four pauses between them: 4 × 15 s = 60 s, so the last one goes out
      // right at the end of this step.
      await vi.advanceTimersByTimeAsync(60_000);
      await submitting;

      expect(updates()).toEqual([
        'UPDATE cameras SET cellular_operator = ?, mms_resolution = ?, reception_phoneadmin = ?, ' +
          'reception_phoneothers = ?, reception_email = ? WHERE idCameras = ?',
      ]);
      const row = await stored();
      expect(row).toMatchObject({
        cellular_operator: 'telus',
        mms_resolution: 'low',
        reception_phoneadmin: '5550002222',
        reception_phoneothers: '5551112222,5553334444',
        reception_email: 'c@example.com',
      });
      expect(cameras.selectedCamera()).toEqual(row);
      // 15 s between two messages, and a second for each hand-over.
      expect(utils.presentProgressBar).toHaveBeenCalledWith('MESSAGE.SENDING_MESSAGES', 65);
      // Each slot of a list is closed by its own "#", filled or not. Two numbers in three slots
      // end in "##", and one address in four slots ends in "####".
      expect(sent.map((entry) => entry.text)).toEqual([
        operatorCommand('telus'),
        '#Q#L#',
        '#KT500-B#0000#5550002222#',
        '#N#5551112222#5553334444##',
        '#R#c@example.com####',
      ]);
      expect(texting.sentAt.slice(1).map((at, i) => at - texting.sentAt[i])).toEqual([
        15_000, 15_000, 15_000, 15_000,
      ]);
      expect(progressBar.stop).toHaveBeenCalledTimes(1);
      expect(utils.presentToast).toHaveBeenCalledWith('MESSAGE.SAVE_AND_SEND_PARAMETERS', 'bottom');
      // After the save the form is loaded again from the stored row: no field is dirty any more,
      // and the number is back in its display form.
      expect(form().pristine).toBe(true);
      expect(form().value.reception_phoneadmin).toBe('(555) 000-2222');
      expect(risky).toEqual([`${camera.name}: RISKY.ADMIN_CHANGE`]);
    });

    it('asks before changing the administrator; cancelled, stores and sends nothing and keeps the form', async () => {
      await setUp('KT500-B', KT500_B_ROW);
      // Written with its country code on purpose: the form reduces it to (555) 000-2222, which
      // still differs from the stored 5550001111 and so raises the question.
      await typeInto('[data-field="reception_phoneadmin"]', 0, '+1 555 000 2222');
      sendRisky = false;

      await dialog.submitForm();

      expect(risky).toEqual([`${camera.name}: RISKY.ADMIN_CHANGE`]);
      expect(updates()).toEqual([]);
      expect(sent).toEqual([]);
      expect((await stored()).reception_phoneadmin).toBe('5550001111');
      // The form must not be reloaded after a cancel, or the user would lose the number just
      // typed.
      expect(form().dirty).toBe(true);
      expect(form().value.reception_phoneadmin).toBe('(555) 000-2222');
    });

    it('sends the same administrator again without asking', async () => {
      await setUp('KT500-B', KT500_B_ROW);
      // The same number as the stored one, in another spelling. The typing makes the field dirty,
      // so it is sent, but the administrator does not change and there is no risk to ask about.
      await typeInto('[data-field="reception_phoneadmin"]', 0, '1-555-000-1111');

      await dialog.submitForm();

      expect(risky).toEqual([]);
      expect(sent.map((entry) => entry.text)).toEqual(['#KT500-B#0000#5550001111#']);
    });

    it('refuses an address the camera cannot receive: the reason under it, nothing stored or sent', async () => {
      await setUp('KT500-B', KT500_B_ROW);
      // Every entry passes the address rule, but together they pass one SMS.
      const long = (n: number) => `${String(n).repeat(30)}@example.com`;
      // One address is already stored, so three more fill the four slots. Each has 30 + 12 = 42
      // characters: 4 × 42 = 168, plus 3 for "#R#" and 4 closing "#", makes 175, above the 160 of
      // a single SMS.
      for (let i = 1; i < 4; i++) {
        await click('.add-email-button');
      }
      for (let i = 0; i < 4; i++) {
        await typeInto('.email-entry ion-input', i, long(i + 1));
      }

      await dialog.submitForm();
      await fixture.whenStable();

      expect(updates()).toEqual([]);
      expect(sent).toEqual([]);
      expect(utils.presentToast).toHaveBeenCalledWith('SMS_CHECK.NOT_SENT', 'bottom');
      // The length is a fault of the list as a whole, so one note is expected and not one under
      // each of the four addresses.
      expect(all('.entry-error').map((note) => note.textContent?.trim())).toEqual([
        'SMS_CHECK.TOO_LONG',
      ]);
    });

    it('a field changed back to its stored value still counts and goes alone under the busy indicator', async () => {
      await setUp('KT500-B', KT500_B_ROW);
      await choose('cellular_operator', 'telus');
      // Going back to the stored value does not clear the dirty flag, and changedFields() looks at
      // that flag alone. This also gives the user a way to send a setting again.
      await choose('cellular_operator', 'bell');
      await dialog.submitForm();
      expect(sent.map((entry) => entry.text)).toEqual([operatorCommand('bell')]);
      expect(utils.presentProgressBar).not.toHaveBeenCalled();
      expect(spinner.start).toHaveBeenCalledWith('MESSAGE.SENDING_MESSAGES');
      expect(spinner.stop).toHaveBeenCalled();
      expect(utils.presentToast).toHaveBeenCalledWith('MESSAGE.SAVE_AND_SEND_PARAMETERS', 'bottom');
    });

    it('removing an entry changes its list, which is stored and sent without it', async () => {
      await setUp('KT500-B', { ...KT500_B_ROW, reception_phoneothers: '5551112222,5553334444' });
      all('.phone-entry ion-button')[0].click();
      await fixture.whenStable();
      await dialog.submitForm();
      expect((await stored()).reception_phoneothers).toBe('5553334444');
      // The remaining number moves up into the first slot, and the two empty slots after it keep
      // their "#".
      expect(sent.map((entry) => entry.text)).toEqual(['#N#5553334444###']);
    });

    // The buttons are passed as functions because the dialog is created by setUp, long after this
    // table is built.
    it.each([
      ['the send button', (): Promise<void> => dialog.submitForm(), 'mms_resolution', 'low'],
      [
        "the operator's button",
        (): Promise<void> => dialog.sendOperatorSettings(),
        'cellular_operator',
        'rogers',
      ],
    ])(
      'a refused store from %s is told with a retry and sends nothing; the retry stores and sends',
      async (_button, press, key, value) => {
        await setUp('KT500-B', KT500_B_ROW);
        await choose(key, value);
        const before = await stored();
        const database = TestBed.inject(DatabaseService).requireDatabase();
        // The trigger makes SQLite itself abort the update, so the error takes the real path
        // through the store instead of coming from a stub.
        await database.execute(
          "CREATE TRIGGER refuse BEFORE UPDATE ON cameras BEGIN SELECT RAISE(ABORT, 'refused'); END",
        );

        await press();

        expect(utils.presentSaveFailure).toHaveBeenCalledWith(
          expect.any(SqlError),
          expect.any(Function),
        );
        expect(utils.presentToast).not.toHaveBeenCalled();
        expect(sent).toEqual([]);
        // Compares the two counts rather than expecting a fixed number: whether or not the
        // indicator was started, it must not be left running.
        expect(spinner.start.mock.calls.length).toBe(spinner.stop.mock.calls.length);
        expect(form().dirty).toBe(true);
        expect(await stored()).toEqual(before);

        await database.execute('DROP TRIGGER refuse');
        // The second argument of the failure notice is the retry. It is called here as the
        // notice's button would call it, once the trigger is gone.
        const [, retry] = utils.presentSaveFailure.mock.lastCall ?? [];
        await (retry as () => Promise<void>)();

        expect((await stored())[key as keyof Camera]).toBe(value);
        expect(sent).toHaveLength(1);
        expect(cameras.selectedCamera()?.[key as keyof Camera]).toBe(value);
      },
    );

    it.each([
      [
        'one message that fails',
        ['mms_resolution'],
        'no service',
        `${STORED_BUT}MESSAGE.MESSAGE_NOT_SENT (no service)`,
      ],
      [
        'a series that fails',
        ['mms_resolution', 'cellular_operator'],
        'no service',
        `${STORED_BUT}MESSAGE.SEND_SERIES_FAILED (no service)`,
      ],
    ])('reports %s, and reloads the stored form', async (_name, fields, failure, toast) => {
      await setUp('KT500-B', KT500_B_ROW);
      await choose('mms_resolution', 'low');
      if (fields.includes('cellular_operator')) {
        await choose('cellular_operator', 'fido');
      }
      texting.failure = new Error(failure);
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const submitting = dialog.submitForm();
      // One pause is enough for both cases, since there are at most two messages and so at most
      // one gap.
      await vi.advanceTimersByTimeAsync(15_000);
      await submitting;
      expect(utils.presentToast).toHaveBeenCalledWith(toast, 'bottom');
      expect((await stored()).mms_resolution).toBe('low');
      // The save came before the failed send, so the form shows stored values and has no changes
      // left to ask about.
      expect(form().pristine).toBe(true);
    });

    it('a series cut short keeps every value stored, and the camera marked until each text has gone', async () => {
      await setUp('KT500-B', { ...KT500_B_ROW, reception_email: null });
      await click('.add-email-button');
      await typeInto('.email-entry ion-input', 0, 'owner@example.com');
      await typeInto('[data-field="reception_phoneadmin"]', 0, '5550002222');
      const messages = TestBed.inject(MessageService);

      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      const submitting = dialog.submitForm();
      // After one second the administrator's text has gone, while the address still waits for its
      // 15 s pause. Leaving now cuts the dialog off in the middle of the series.
      await vi.advanceTimersByTimeAsync(1_000);
      // The user leaves while the progress dialog is still up.
      fixture.destroy();

      expect(sent.map((entry) => entry.text)).toEqual(['#KT500-B#0000#5550002222#']);
      expect(await stored()).toMatchObject({
        reception_phoneadmin: '5550002222',
        reception_email: 'owner@example.com',
      });
      // Only the address is still owed; the text that has gone is no longer listed.
      expect(await messages.unsentChanges(camera.idCameras)).toEqual({
        settings: false,
        advancedTexts: ['#R#owner@example.com####'],
      });
      const reopened = TestBed.createComponent(CameraAdvancedOptionsComponent);
      reopened.componentRef.setInput('camera', await stored());
      await reopened.whenStable();
      expect(reopened.componentInstance['form'].value.reception_email).toEqual([
        'owner@example.com',
      ]);

      // Runs past the remaining pause. The series does not depend on the destroyed dialog: the
      // second text goes out, and the mark on the camera is then cleared.
      await vi.advanceTimersByTimeAsync(30_000);
      await submitting;
      expect(sent).toHaveLength(2);
      expect(await messages.unsentSettings(camera.idCameras)).toBe(false);
    });

    it('a later save of another field keeps the address a cut series still owes', async () => {
      await setUp('KT500-B', KT500_B_ROW);
      const messages = TestBed.inject(MessageService);
      // Puts the camera in the state a cut series leaves behind, without having to play one
      // through.
      await messages.markAdvancedSaved(camera.idCameras, ['#R#owner@example.com####']);
      await choose('mms_resolution', 'low');

      await dialog.submitForm();

      expect(sent.map((entry) => entry.text)).toEqual(['#Q#L#']);
      // The new save may clear only the text it sent itself. If it replaced the whole list, the
      // address would be forgotten although the camera never received it.
      expect((await messages.unsentChanges(camera.idCameras)).advancedTexts).toEqual([
        '#R#owner@example.com####',
      ]);
    });

    it('on a phone without network, a message not sent says so, and the settings stay stored', async () => {
      await setUp('KT500-B', KT500_B_ROW);
      // Works after setUp because the platform fake looks at the variable on each call; in the
      // browser setting the same send would not stand for a phone.
      onPhone = true;
      await choose('mms_resolution', 'low');
      network.type = 'none';
      await dialog.submitForm();
      expect(sent).toEqual([]);
      expect(spinner.start).not.toHaveBeenCalled();
      expect(utils.presentToast).toHaveBeenCalledWith(
        `${STORED_BUT}MESSAGE.SEND_NO_NETWORK`,
        'bottom',
      );
      expect((await stored()).mms_resolution).toBe('low');
      expect(form().pristine).toBe(true);
    });
  });

  describe("the operator's own button", () => {
    it('is disabled while no operator is chosen', async () => {
      await setUp('KT500-B');
      expect(disabled('.operator-send-button')).toBe(true);
      await choose('cellular_operator', 'koodo');
      expect(disabled('.operator-send-button')).toBe(false);
    });

    it('stores a changed operator first, sends it, and a later submit does not send it again', async () => {
      await setUp('KT500-B', KT500_B_ROW);
      await choose('cellular_operator', 'rogers');
      await dialog.sendOperatorSettings();
      expect(updates()).toEqual(['UPDATE cameras SET cellular_operator = ? WHERE idCameras = ?']);
      expect((await stored()).cellular_operator).toBe('rogers');
      expect(cameras.selectedCamera()?.cellular_operator).toBe('rogers');
      expect(sent.map((entry) => entry.text)).toEqual([operatorCommand('rogers')]);
      // The operator's control alone is marked unchanged, which is what keeps the later submit
      // from choosing it again.
      expect(form().controls.cellular_operator.pristine).toBe(true);

      await choose('mms_resolution', 'normal');
      await dialog.submitForm();
      expect(sent.map((entry) => entry.text)).toEqual([operatorCommand('rogers'), '#Q#N#']);
    });

    it('sends the stored operator again without storing anything, and does not say it saved', async () => {
      await setUp('KT500-B', KT500_B_ROW);
      await dialog.sendOperatorSettings();
      expect(updates()).toEqual([]);
      expect(sent.map((entry) => entry.text)).toEqual([operatorCommand('bell')]);
      // Nothing was written, so the toast speaks only of sending; the text used after a save would
      // claim too much.
      expect(utils.presentToast).toHaveBeenCalledWith('MESSAGE.SEND_SENT', 'bottom');
    });
  });

  describe('closing', () => {
    it('an unchanged form closes at once', async () => {
      await setUp('KT500-B', KT500_B_ROW);
      await click('.close-button');
      expect(utils.askLeaveWithoutSaving).not.toHaveBeenCalled();
      expect(dismiss).toHaveBeenCalled();
    });

    it('with changes, answering NO keeps the dialog open with the changes', async () => {
      await setUp('KT500-B', KT500_B_ROW);
      await choose('mms_resolution', 'low');
      await dialog.backButton();
      expect(utils.askLeaveWithoutSaving).toHaveBeenCalledTimes(1);
      expect(dismiss).not.toHaveBeenCalled();
      expect(form().value.mms_resolution).toBe('low');
      // The first answer, false, comes from setUp. Changing it to true shows that the same dialog
      // can still be closed after a refusal.
      utils.askLeaveWithoutSaving.mockResolvedValue(true);
      await dialog.backButton();
      expect(dismiss).toHaveBeenCalled();
    });
  });
});
