import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  Input,
  OnDestroy,
  OnInit,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircleOutline, send, trash } from 'ionicons/icons';

import { DialogHeaderComponent } from '../../shared/dialog-header/dialog-header.component';
import { Camera } from '../../models/camera';
import { ICameraOption } from '../../models/cameras-model';
import { copiedAdvancedSettings } from '../../sms/copied-settings';
import { PhoneFieldComponent } from '../camera-parts/phone-field/phone-field.component';
import { CopyFromService } from '../camera-parts/copy-from.service';
import { PhoneInputDirective } from '../../shared/phone-input.directive';
import { showSmsCheck } from '../camera-parts/sms-check-field';
import { UtilsService } from '../../shared/utils.service';
import {
  AdvancedField,
  AdvancedFormValue,
  formatCameraSettings,
  operatorCommand,
} from '../../sms/advanced-settings';
import type { OutgoingMessage, SendReport } from '../../sms/send-outcome';
import { SendService } from '../../sms/send.service';
import { advancedSeriesWithParts } from '../../sms/sms-parts';
import { CameraService } from '../../store/camera.service';
import { CatalogueService } from '../../store/catalogue.service';
import { OwedTextsService } from '../../sms/owed-texts.service';
import { formRevision } from '../settings-parts/form-revision';
import { SettingSelectComponent } from '../settings-parts/setting-select.component';
import {
  AdvancedOptionsForm,
  MAX_EMAILS,
  maxOtherNumbers,
  otherNumberLabel,
} from './advanced-options-form';

/** The toast of a send after a store: the spec's text only when every message was sent. */
const AFTER_STORE = {
  successKey: 'MESSAGE.SAVE_AND_SEND_PARAMETERS',
  leadKey: 'MESSAGE.SETTINGS_SAVED',
};

/** The settings a camera receives one message each: operator, attachment size, numbers, addresses. */
@Component({
  selector: 'app-camera-advanced-options',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PhoneFieldComponent,
    DialogHeaderComponent,
    ReactiveFormsModule,
    NgTemplateOutlet,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonListHeader,
    IonItemDivider,
    IonItem,
    IonInput,
    IonNote,
    IonSelect,
    IonSelectOption,
    PhoneInputDirective,
    SettingSelectComponent,
    TranslatePipe,
  ],
  templateUrl: './camera-advanced-options.component.html',
  styleUrl: './camera-advanced-options.component.scss',
})
export class CameraAdvancedOptionsComponent implements OnInit, OnDestroy {
  /** Set by the modal controller, which assigns dialog inputs as plain properties. */
  @Input({ required: true }) camera!: Camera;

  private readonly cameraService = inject(CameraService);
  private readonly catalogue = inject(CatalogueService);
  private readonly utils = inject(UtilsService);
  private readonly sender = inject(SendService);
  private readonly owedTexts = inject(OwedTextsService);
  private readonly modalController = inject(ModalController);
  private readonly copyFrom = inject(CopyFromService);

  protected readonly model = new AdvancedOptionsForm();
  protected readonly form = this.model.form;
  private readonly revision = formRevision(this.form);

  /** The row the form was last loaded from. */
  private readonly row = signal<Camera | undefined>(undefined);
  protected readonly config = computed(() => {
    const row = this.row();
    return row ? this.catalogue.getCameraConfigByModel(row.model) : undefined;
  });
  protected readonly hasAdmin = computed(() => this.config()?.hasAdmin === true);
  protected readonly advanced = computed<Partial<Record<string, ICameraOption>>>(
    () => this.config()?.options.advanced_options ?? {},
  );

  protected readonly phones = this.model.phones.entries;
  protected readonly emails = this.model.emails.entries;
  protected readonly maxPhones = computed(() => maxOtherNumbers(this.hasAdmin()));
  protected readonly maxEmails = MAX_EMAILS;

  /** A submit or an operator send is under way: another tap is ignored until it ends. */
  private busy = false;

  protected readonly changed = computed(() => {
    this.revision();
    return this.form.dirty;
  });
  protected readonly cameraName = computed(() => this.row()?.name);
  /** A send to this camera is under way: the send buttons wait until its outcome is known. */
  protected readonly sending = this.sender.busySignal(() => this.row()?.idCameras);
  protected readonly operatorChosen = computed(() => {
    this.revision();
    return !!this.form.controls.cellular_operator.value;
  });

  constructor() {
    addIcons({ send, trash, addCircleOutline });
  }

  ngOnInit(): void {
    this.row.set(this.camera);
    this.setFormValue(this.camera);
  }

  ngOnDestroy(): void {
    this.model.dispose();
  }

  protected numberLabel(index: number): number {
    return otherNumberLabel(index, this.hasAdmin());
  }

  setFormValue(row: Camera): void {
    this.model.load(row);
  }

  addPhoneNumber(): void {
    if (this.phones().length < this.maxPhones()) {
      this.model.phones.add();
    }
  }

  removePhoneNumber(index: number): void {
    this.model.phones.remove(index);
  }

  addEmail(): void {
    if (this.emails().length < this.maxEmails) {
      this.model.emails.add();
    }
  }

  removeEmail(index: number): void {
    this.model.emails.remove(index);
  }

  /** The other cameras of this model, whose advanced settings the form can take up. */
  protected readonly copySources = computed(() => this.copyFrom.sources(this.row()));

  /**
   * Fills the form with another camera's operator, attachment size, numbers and addresses; each
   * that differs from what this camera has stored counts as changed, so a submit sends it. The
   * administrator stays as it is in the form: it registers this camera's owner.
   */
  async copyFromCamera(): Promise<void> {
    const target = this.currentRow();
    const source = await this.copyFrom.choose(target);
    if (!source) {
      return;
    }
    const admin = this.form.controls.reception_phoneadmin;
    const adminValue = admin.value;
    const adminChanged = admin.dirty;
    const { row, changed } = copiedAdvancedSettings(source, target, this.advanced());
    this.model.load({ ...row, reception_phoneadmin: adminValue });
    admin.setValue(adminValue);
    if (adminChanged) {
      admin.markAsDirty();
    }
    for (const field of changed) {
      this.form.controls[field].markAsDirty();
    }
  }

  async submitForm(): Promise<void> {
    if (!this.form.dirty) {
      void this.utils.presentToast('MESSAGE.FORM_NOT_DIRTY', 'bottom');
      return;
    }
    if (this.form.invalid) {
      this.handleError();
      return;
    }
    const config = this.config();
    if (!config || this.busy) {
      return;
    }
    this.busy = true;
    try {
      // What is stored and what is sent come from the same reading of the form.
      const value = this.form.getRawValue();
      const changed = new Set(this.model.changedFields());
      const messages = advancedSeriesWithParts(value, changed, config, this.catalogue.smsCommands);
      let fresh: Camera | undefined;
      // Checked against the row as it was: a declined text stores nothing. Stored before the
      // first text goes: a series cut short loses nothing of the form.
      const report = await this.sender.storeThenSend(
        this.currentRow(),
        messages,
        async () =>
          (fresh = await this.storeOrTell(value, changed, messages, () => this.submitForm())),
        AFTER_STORE,
      );
      if (report?.stopped === 'sms_check') {
        this.showSmsCheck(report);
      }
      if (fresh) {
        this.setFormValue(fresh);
      }
    } finally {
      this.busy = false;
    }
  }

  /** The reason under the field or entry whose text cannot go. */
  private showSmsCheck(failure: Pick<SendReport, 'smsCheck'>): void {
    if (failure.smsCheck && showSmsCheck(this.form, failure.smsCheck.check)) {
      this.model.showAllErrors();
    }
  }

  handleError(): void {
    this.model.showAllErrors();
    void this.utils.presentToast('MESSAGE.CORRECT_MISTAKES', 'bottom');
  }

  async sendOperatorSettings(): Promise<void> {
    const operator = this.form.controls.cellular_operator;
    const text = operatorCommand(operator.value, this.catalogue.smsCommands);
    if (text === undefined || this.busy) {
      return;
    }
    this.busy = true;
    try {
      const camera = this.currentRow();
      if (!operator.dirty) {
        await this.sender.send(camera, [{ text, kind: 'operator' }]);
        return;
      }
      const messages = [{ text, kind: 'operator' as const }];
      const fields = new Set<AdvancedField>(['cellular_operator']);
      const report = await this.sender.storeThenSend(
        camera,
        messages,
        () =>
          this.storeOrTell(this.form.getRawValue(), fields, messages, () =>
            this.sendOperatorSettings(),
          ),
        AFTER_STORE,
      );
      if (report && !report.stopped) {
        operator.markAsPristine();
      }
    } finally {
      this.busy = false;
    }
  }

  async backButton(): Promise<void> {
    if (this.form.dirty && !(await this.utils.askLeaveWithoutSaving())) {
      return;
    }
    await this.modalController.dismiss();
  }

  private currentRow(): Camera {
    return this.row() ?? this.camera;
  }

  /**
   * Stores the changed fields with the mark of the texts they owe the camera, and selects the
   * fresh row; undefined when the store refused, which is told with a retry.
   */
  private async storeOrTell(
    value: AdvancedFormValue,
    fields: ReadonlySet<AdvancedField>,
    messages: readonly OutgoingMessage[],
    retry: () => Promise<void>,
  ): Promise<Camera | undefined> {
    const camera = this.currentRow();
    let fresh: Camera;
    try {
      const changes = Object.fromEntries(formatCameraSettings(value, fields));
      fresh =
        (await this.owedTexts.storeAdvanced(camera.idCameras, changes, messages, fields)) ?? camera;
    } catch (error) {
      // Nothing stored or sent; the form keeps its changes, which a retry stores and sends.
      void this.utils.presentSaveFailure(error, retry);
      return undefined;
    }
    this.row.set(fresh);
    this.cameraService.selectedCamera.set(fresh);
    return fresh;
  }
}
