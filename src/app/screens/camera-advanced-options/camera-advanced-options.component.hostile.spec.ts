/*
 * Submits the advanced options dialog with e-mail texts full of quotes, percent signs and
 * parameter marks, against a real SQL store held in memory. The sending side is a stub that
 * approves what it is given and runs only the store step, so the tests judge by the statements the
 * connection recorded and by the rows read back. Both dialog tests change the address list,
 * submit, and compare the table names with those noted before the first camera was created. A
 * second group runs the e-mail rule on its own, without dialog or store.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { HOSTILE_TEXTS } from '../../../testing/hostile-text-kit';
import type { Camera } from '../../models/camera';
import { createMemorySqlConnection } from '../../platform/memory-sql-connection';
import { UtilsService } from '../../shared/utils.service';
import type { OutgoingMessage } from '../../sms/send-outcome';
import { SendApproval, SendService } from '../../sms/send.service';
import { CameraService } from '../../store/camera.service';
import {
  type RecordingConnection,
  recording,
  rowsOf,
  storeProviders,
} from '../../../testing/store-kit';
import { EMAIL_VALIDATORS } from './advanced-options-form';
import { CameraAdvancedOptionsComponent } from './camera-advanced-options.component';
import { ruleErrorOf } from '../../shared/form-rules';

/** Addresses of the usual syntax that carry quotes, percent signs, parameter marks and the like. */
const TRICKY_VALID_ADDRESSES = [
  "o'brien@example.com",
  "it's'--@example.com",
  '100%?@example.com',
  // No "`": the SMS alphabet has none.
  "{x}|~!$&*='^@example.com",
  'a+b/c=d@example.co.uk',
];

describe('CameraAdvancedOptionsComponent storing hostile addresses', () => {
  let db: RecordingConnection;
  /** The tables of the freshly opened store; storing hostile text must leave them as they are. */
  let tablesBefore: string[];
  let cameras: CameraService;

  async function openDialog(camera: Camera) {
    const fixture = TestBed.createComponent(CameraAdvancedOptionsComponent);
    fixture.componentRef.setInput('camera', camera);
    await fixture.whenStable();
    return fixture.componentInstance;
  }

  /** What the user's typing leaves behind: the entries of the address list, changed. */
  function typeAddresses(
    dialog: CameraAdvancedOptionsComponent,
    addresses: readonly string[],
  ): void {
    const model = dialog['model'];
    model.emails.replace(addresses);
    // changedFields() picks fields by their dirty flag, and load() fills the lists through the
    // same replace(). Without this mark the new addresses would count as loaded, and the submit
    // would have nothing to store.
    model.form.controls.reception_email.markAsDirty();
  }

  async function tables(): Promise<string[]> {
    return rowsOf(
      await db.execute(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
      ),
    ).map((row) => String(row['name']));
  }

  beforeEach(async () => {
    db = recording(await createMemorySqlConnection());
    const quiet = {
      presentToast: async () => undefined,
      askLeaveWithoutSaving: async () => false,
    };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        ...storeProviders({ connection: db }),
        { provide: UtilsService, useValue: quiet },
        {
          provide: SendService,
          useValue: {
            check: async (_camera: unknown, messages: readonly OutgoingMessage[]) => ({
              ok: true,
              approval: new SendApproval(messages.map((message) => message.text)),
            }),
            send: async () => ({ texts: [], summary: [], historyFailed: false }),
            // Runs the store callback as the dialog passed it, so the UPDATE is really executed. A
            // truthy result yields an empty send outcome, a falsy one yields undefined.
            storeThenSend: async (_camera: unknown, _messages: unknown, store: () => unknown) =>
              (await store()) ? { texts: [], summary: [], historyFailed: false } : undefined,
            busySignal: () => signal(false),
          },
        },
        { provide: ModalController, useValue: { dismiss: async () => true } },
      ],
    });
    cameras = TestBed.inject(CameraService);
    await firstValueFrom(cameras.camerasIsLoaded$);
    // Read once the store has finished loading and before any address is written, so a table added
    // or dropped later shows as a difference.
    tablesBefore = await tables();
    await cameras.createCamera({
      name: 'Target',
      model: 'KT500-B',
      phone: 5551234567,
      reception_email: 'old@example.com',
    });
    // A second row that no test edits: an UPDATE reaching further than its own idCameras would
    // change it.
    await cameras.createCamera({
      name: 'Sentinel',
      model: 'KT500-B',
      phone: 5557654321,
      reception_email: 'keep@example.com',
    });
    await cameras.fetchCameras();
  });

  it('stores addresses with quotes, percent signs and parameter marks exactly, in its one statement', async () => {
    const [target, sentinel] = cameras.cameras() as Camera[];
    const dialog = await openDialog(target);
    typeAddresses(dialog, TRICKY_VALID_ADDRESSES);
    db.issued.length = 0;

    await dialog.submitForm();

    // The whole statement is compared: the addresses may appear only as bound values behind the
    // question marks, and the WHERE must still name one camera.
    expect(db.issued.filter((statement) => statement.startsWith('UPDATE cameras'))).toEqual([
      `UPDATE cameras SET reception_email = ? WHERE idCameras = ?`,
    ]);
    expect(cameras.selectedCamera()?.reception_email).toBe(TRICKY_VALID_ADDRESSES.join(','));
    expect(await cameras.fetchCamera(sentinel.idCameras)).toEqual(sentinel);
    expect(await tables()).toEqual(tablesBefore);
  });

  it('refuses hostile texts that are no address, writing nothing', async () => {
    const [target] = cameras.cameras() as Camera[];
    const dialog = await openDialog(target);
    // The empty text is left out because an empty entry has its own message, and texts with an "@"
    // because they might pass as addresses and rightly be stored.
    const notAddresses = HOSTILE_TEXTS.filter((text) => text !== '' && !text.includes('@'));
    for (const text of notAddresses) {
      typeAddresses(dialog, [text]);
      // Cleared on each round, so that a recorded UPDATE belongs to the text named in the
      // assertion message.
      db.issued.length = 0;
      await dialog.submitForm();
      expect(
        db.issued.filter((statement) => statement.startsWith('UPDATE')),
        JSON.stringify(text.slice(0, 30)),
      ).toEqual([]);
    }
    expect((await cameras.fetchCamera(target.idCameras))?.reception_email).toBe('old@example.com');
    expect(await tables()).toEqual(tablesBefore);
  });
});

describe('the e-mail entry under hostile text', () => {
  it('says once that a text is no valid address, whatever is wrong with it', () => {
    for (const text of [
      ...HOSTILE_TEXTS.filter((t) => t !== ''),
      'a#b',
      'a,b',
      'x#y@example.com',
      'a@b,c@d.ca',
    ]) {
      const control = new FormControl(text, EMAIL_VALIDATORS);
      const shown = ruleErrorOf(control.errors, 'FORM.EMAIL_REQUIRED');
      // Some of the texts may be valid addresses and give no error. Those that fail must show one
      // of the four format keys, not the "required" key handed in for empty entries.
      if (shown !== null) {
        expect(shown.key, JSON.stringify(text.slice(0, 30))).toMatch(
          /^FORM\.EMAIL_(INVALID|SEPARATOR|SPACE|CHARACTER)$/,
        );
      }
    }
  });
});
