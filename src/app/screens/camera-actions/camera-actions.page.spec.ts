import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { CAMERAS_CONFIG } from '../../../assets/data/cameras/all-cameras';
import { NETWORK_PLATFORM } from '../../platform/network-platform';
import { SMS_PLATFORM } from '../../platform/sms-platform';
import { SpinnerService } from '../../shared/spinner.service';
import { UtilsService } from '../../shared/utils.service';
import { SendAnywayPromptService } from '../../sms/send-anyway-prompt.service';
import { CameraService } from '../../store/camera.service';
import { MessageService } from '../../store/message.service';
import { fakeAppPlatform, storeProviders } from '../../../testing/store-kit';
import { CameraActionsPage } from './camera-actions.page';
import { provideIonic } from '../../../testing/ionic-kit';
import {
  type FakeNetwork,
  type FakeTexting,
  fakeNetwork,
  fakeTexting,
} from '../../../testing/texting-kit';

describe('CameraActionsPage', () => {
  let fixture: ComponentFixture<CameraActionsPage>;
  let cameras: CameraService;
  let sent: { phone: string; text: string }[];
  let texting: FakeTexting;
  let network: FakeNetwork;
  let answer: boolean;
  let sendAnyway: boolean;
  /** What happened, in order: spinner, prompts, hand-overs and toasts. */
  let events: string[];

  async function setUp(model: string, phone: number | string = 4505550123): Promise<void> {
    texting = fakeTexting();
    sent = texting.sent;
    texting.onSend = (text) => void events.push(`send ${text}`);
    events = [];
    network = fakeNetwork();
    answer = true;
    sendAnyway = false;
    TestBed.configureTestingModule({
      providers: [
        provideIonic(),
        provideTranslateService(),
        // An iPhone: the facility confirms each send.
        ...storeProviders({
          appPlatform: fakeAppPlatform({}, 'ios'),
        }),
        { provide: SMS_PLATFORM, useValue: texting },
        { provide: NETWORK_PLATFORM, useValue: network },
        {
          provide: UtilsService,
          useValue: {
            presentToast: async (text: string) => void events.push(`toast ${text}`),
            askPermissionBefore: async (message: string, name?: string) => {
              events.push(`ask ${message}${name === undefined ? '' : ` ${name}`}`);
              return answer;
            },
          },
        },
        {
          provide: SpinnerService,
          useValue: {
            start: (key: string) => void events.push(`start ${key}`),
            stop: () => void events.push('stop'),
          },
        },
        {
          provide: SendAnywayPromptService,
          useValue: {
            askSendWithoutNetwork: async () => {
              events.push('ask send without network');
              return sendAnyway;
            },
            askSendAgain: async (name: string) => {
              events.push(`ask send again ${name}`);
              return true;
            },
          },
        },
        { provide: NavController, useValue: { navigateBack: vi.fn().mockResolvedValue(true) } },
      ],
    });
    cameras = TestBed.inject(CameraService);
    await firstValueFrom(cameras.camerasIsLoaded$);
    await cameras.createCamera({ name: 'Trail 1', model, phone });
    const [camera] = await cameras.fetchCameras();
    cameras.selectedCamera.set(camera);
    fixture = TestBed.createComponent(CameraActionsPage);
    await fixture.whenStable();
  }

  const rows = (): HTMLElement[] => Array.from(fixture.nativeElement.querySelectorAll('ion-item'));
  const row = (label: string): HTMLElement => {
    const found = rows().find((item) => item.textContent?.trim() === label);
    if (!found) {
      throw new Error(`No action ${label}`);
    }
    return found;
  };
  async function tap(label: string): Promise<void> {
    row(label).click();
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve));
  }

  it("lists the model's five actions in order, each with its icon", async () => {
    await setUp('KT500-B');
    const actions =
      CAMERAS_CONFIG.find((config) => config.name === 'KT500-B')?.options.actions ?? [];

    expect(rows().map((item) => item.textContent?.trim())).toEqual([
      'TAKE_PICTURE',
      'SET_TIME',
      'FORMAT_CAMERA',
      'GET_CAMERA_INFO',
      'HELP',
    ]);
    expect(
      rows().map((item) => item.querySelector('.badge ion-icon')?.getAttribute('name')),
    ).toEqual(actions.map((action) => action.icon));
  });

  it('sends the picture command to the camera under the busy indicator, then reports it', async () => {
    await setUp('KR260');

    await tap('TAKE_PICTURE');

    expect(sent).toEqual([{ phone: '4505550123', text: '#T#' }]);
    expect(events).toEqual([
      'start MESSAGE.SENDING_MESSAGES',
      'send #T#',
      'stop',
      'toast MESSAGE.SEND_REQUEST',
    ]);
  });

  it('sends to the ten digits of the stored phone, also when it is stored in display form, and records the order', async () => {
    await setUp('KT400-A', '(450) 555-0123');

    await tap('HELP');

    expect(sent).toEqual([{ phone: '4505550123', text: '#H#' }]);
    expect(await TestBed.inject(MessageService).all()).toEqual([
      expect.objectContaining({
        camera_name: 'Trail 1',
        phone: '4505550123',
        text: '#H#',
        kind: 'order',
        outcome: 'sent',
      }),
    ]);
  });

  it.each([
    [null, 'MESSAGE.SEND_NO_PHONE'],
    // Stored, but no number: the owner is told to edit it.
    ['null', 'MESSAGE.SEND_NO_PHONE (PHONE.UNREADABLE)'],
    ['450555012', 'MESSAGE.SEND_NO_PHONE (PHONE.UNREADABLE)'],
  ])('refuses a camera whose number is %j, says so, and sends nothing', async (phone, toast) => {
    await setUp('KR260', phone as string);

    await tap('TAKE_PICTURE');

    expect(sent).toEqual([]);
    expect(events).toEqual([`toast ${toast}`]);
    expect((await TestBed.inject(MessageService).all()).map((m) => m.outcome)).toEqual([
      'no_phone',
    ]);
  });

  it('asks before formatting and sends nothing when declined', async () => {
    await setUp('KT500-C');
    answer = false;

    await tap('FORMAT_CAMERA');

    expect(events).toEqual(['ask MESSAGE.FORMAT Trail 1']);
    expect(sent).toEqual([]);
  });

  it('formats once confirmed', async () => {
    await setUp('KT500-C');

    await tap('FORMAT_CAMERA');

    expect(events[0]).toBe('ask MESSAGE.FORMAT Trail 1');
    expect(events.slice(1)).toEqual([
      'start MESSAGE.SENDING_MESSAGES',
      'send #F#',
      'stop',
      'toast MESSAGE.SEND_REQUEST',
    ]);
  });

  it('asks before sending from a phone without network; cancelled, sends nothing and says so', async () => {
    await setUp('KR260');
    network.type = 'none';

    await tap('SET_TIME');

    expect(sent).toEqual([]);
    expect(events).toEqual(['ask send without network', 'toast MESSAGE.SEND_NO_NETWORK']);

    sendAnyway = true;
    await tap('SET_TIME');
    expect(sent).toEqual([{ phone: '4505550123', text: '#E#T#' }]);
  });

  it('says that a failed send failed, with the facility’s reason, and may be tapped again', async () => {
    await setUp('KR260');
    texting.failure = new Error('radio off');

    await tap('GET_CAMERA_INFO');
    expect(events).toEqual([
      'ask ORDER.ANSWER_BY_SMS Trail 1',
      'start MESSAGE.SENDING_MESSAGES',
      'send #L#',
      'stop',
      'toast MESSAGE.MESSAGE_NOT_SENT (radio off)',
    ]);

    texting.failure = undefined;
    await tap('GET_CAMERA_INFO');
    expect(sent).toHaveLength(1);
    expect(events.at(-1)).toBe('toast MESSAGE.SEND_REQUEST');
  });

  it.each(['HELP', 'GET_CAMERA_INFO'])(
    '%s first says that the answer comes by SMS to the administrator; declined, sends nothing',
    async (label) => {
      await setUp('KT500-C');
      answer = false;

      await tap(label);

      expect(events).toEqual(['ask ORDER.ANSWER_BY_SMS Trail 1']);
      expect(sent).toEqual([]);
    },
  );

  it('sends one order at a time: taps while it is under way send nothing, and the rows are busy', async () => {
    await setUp('KR260');
    let release: () => void = () => undefined;
    const platform = TestBed.inject(SMS_PLATFORM);
    const send = platform.send.bind(platform);
    platform.send = async (to, text) => {
      await new Promise<void>((resolve) => (release = resolve));
      return send(to, text);
    };

    row('TAKE_PICTURE').click();
    await fixture.whenStable();
    row('TAKE_PICTURE').click();
    row('TAKE_PICTURE').click();
    await fixture.whenStable();
    expect(rows().every((item) => (item as HTMLIonItemElement).disabled)).toBe(true);

    release();
    await new Promise((resolve) => setTimeout(resolve, 10));
    await fixture.whenStable();
    expect(sent).toEqual([{ phone: '4505550123', text: '#T#' }]);
    expect(rows().some((item) => (item as HTMLIonItemElement).disabled)).toBe(false);

    // The same order moments later goes only once the user says so again.
    platform.send = send;
    await tap('TAKE_PICTURE');
    expect(events).toContain('ask send again Trail 1');
    expect(sent).toHaveLength(2);
  });

  it('stores nothing', async () => {
    await setUp('KR260');
    const before = await cameras.fetchCameras();

    await tap('TAKE_PICTURE');

    expect(await cameras.fetchCameras()).toEqual(before);
  });

  it('shows no action for a camera whose model the catalogue does not know', async () => {
    await setUp('custom');

    expect(rows()).toEqual([]);
  });
});
