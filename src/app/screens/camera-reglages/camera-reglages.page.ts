import { ChangeDetectionStrategy, Component, computed, inject, signal, Type } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircleOutline, save } from 'ionicons/icons';

import { DialogHeaderComponent } from '../../shared/dialog-header/dialog-header.component';
import { LeaveCheck } from '../../shared/leave.guard';
import { Camera } from '../../models/camera';
import { ICameraConfig } from '../../models/cameras-model';
import { copiedSettings } from '../../sms/copied-settings';
import { CopyFromService } from '../camera-parts/copy-from.service';
import { showSmsCheck } from '../camera-parts/sms-check-field';
import { dialogName } from '../../shared/dialog-name';
import { Overlays } from '../../shared/overlays';
import { translateText } from '../../shared/translate-text';
import { UtilsService } from '../../shared/utils.service';
import { owedAdvancedMessages } from '../../sms/advanced-settings';
import { formatCameraOptions, type CameraSettings } from '../../sms/general-settings';
import { OwedTextsService } from '../../sms/owed-texts.service';
import type { OutgoingMessage } from '../../sms/send-outcome';
import { SendService } from '../../sms/send.service';
import { generalSettingsMessage } from '../../sms/sms-parts';
import { CameraService } from '../../store/camera.service';
import { CatalogueService } from '../../store/catalogue.service';
import { MessageService } from '../../store/message.service';
import { CameraAdvancedOptionsComponent } from '../camera-advanced-options/camera-advanced-options.component';
import { GameCallComponent } from '../game-call/game-call.component';
import { storeQuery } from '../message-parts/store-query';
import { WorkHourComponent } from '../work-hour/work-hour.component';
import { formRevision } from '../settings-parts/form-revision';
import { SettingSelectComponent } from '../settings-parts/setting-select.component';
import {
  createSettingsForm,
  loadSettingsForm,
  SettingsSource,
  storedSettings,
  workHourWindow,
} from '../settings-parts/settings-form';
import { type ShownSection, settingsLayout } from './shown-fields';
import { TimeFieldComponent } from '../settings-parts/time-field.component';

/** The general settings of the selected camera: stored in its row and sent in one SMS. */
@Component({
  selector: 'app-camera-reglages',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DialogHeaderComponent,
    ReactiveFormsModule,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonListHeader,
    IonItemDivider,
    IonItem,
    IonLabel,
    IonNote,
    SettingSelectComponent,
    TimeFieldComponent,
    TranslatePipe,
  ],
  templateUrl: './camera-reglages.page.html',
  styleUrl: './camera-reglages.page.scss',
})
export class CameraReglagesPage implements LeaveCheck, ViewWillEnter {
  private readonly cameraService = inject(CameraService);
  private readonly catalogue = inject(CatalogueService);
  private readonly utils = inject(UtilsService);
  private readonly sender = inject(SendService);
  private readonly messages = inject(MessageService);
  private readonly owedTexts = inject(OwedTextsService);
  private readonly overlays = inject(Overlays);
  private readonly translate = inject(TranslateService);
  private readonly navController = inject(NavController);
  private readonly copyFrom = inject(CopyFromService);

  protected readonly form = createSettingsForm();
  private readonly revision = formRevision(this.form);

  /** The row the form was loaded from, refreshed by every store. */
  private readonly camera = signal<Camera | undefined>(this.cameraService.selectedCamera());
  protected readonly config = computed(() => {
    const camera = this.camera();
    return camera ? this.catalogue.getCameraConfigByModel(camera.model) : undefined;
  });

  protected readonly changed = computed(() => {
    this.revision();
    return this.form.dirty;
  });
  protected readonly cameraName = computed(() => this.camera()?.name);
  /** A send to this camera is under way: saving waits until its outcome is known. */
  protected readonly busy = this.sender.busySignal(() => this.camera()?.idCameras);

  /** Every section and field on screen: listed by the model and, for the dependents, enabled. */
  protected readonly layout = computed<ShownSection[]>(() => {
    this.revision();
    return settingsLayout(this.config(), this.form);
  });

  /** The work-hour window, or nothing while work hours are off. */
  protected readonly workHourNote = computed(() => {
    this.revision();
    return workHourWindow(this.form.controls.work_hour.value);
  });
  protected readonly gameCallOn = computed(() => {
    this.revision();
    return this.form.controls.game_call.controls.isActive.value === true;
  });

  /** The stored settings were saved after the last general-settings text that went out. */
  protected readonly unsent = storeQuery(
    () => ({ id: this.camera()?.idCameras, writes: this.messages.changed() }),
    ({ id }) => (id === undefined ? Promise.resolve(false) : this.messages.unsentSettings(id)),
    false,
  ).value;

  /** A save is storing: another tap is ignored until it ends. */
  private saving = false;

  constructor() {
    addIcons({ alertCircleOutline, save });
    const camera = this.camera();
    if (camera) {
      this.setFormValue(camera);
    }
  }

  /** Coming back to the tab: a form without changes follows a camera stored meanwhile. */
  ionViewWillEnter(): void {
    const selected = this.cameraService.selectedCamera();
    if (selected && selected !== this.camera() && this.form.pristine) {
      this.camera.set(selected);
      this.setFormValue(selected);
    }
  }

  setFormValue(source: SettingsSource): void {
    loadSettingsForm(this.form, source);
  }

  async saveForm(): Promise<void> {
    const camera = this.camera();
    const config = this.config();
    if (!camera || !config || this.saving) {
      return;
    }
    this.saving = true;
    try {
      const record = formatCameraOptions(this.form.value);
      // Checked before the store: a text that cannot go, or that the user declines, stores nothing.
      const report = await this.sender.storeThenSend(
        camera,
        [this.settingsMessage(record, config)],
        async () => {
          let fresh: Camera | undefined;
          try {
            // Marked in the same transaction, before the send records its text, so that the
            // text counts as carrying this save.
            fresh = await this.owedTexts.storeSettings(camera.idCameras, record);
          } catch (error) {
            // Nothing stored: nothing is sent and the form keeps its changes, which a retry stores.
            void this.utils.presentSaveFailure(error, () => this.saveForm());
            return undefined;
          }
          if (fresh) {
            this.cameraService.selectedCamera.set(fresh);
            this.camera.set(fresh);
          }
          this.form.markAsPristine();
          return fresh ?? camera;
        },
        { successKey: 'MESSAGE.SAVE_AND_SEND_PARAMETERS', leadKey: 'MESSAGE.SETTINGS_SAVED' },
      );
      if (report?.smsCheck) {
        showSmsCheck(this.form, report.smsCheck.check);
      }
    } finally {
      this.saving = false;
    }
  }

  /**
   * Sends again what the camera was not sent since its saves: the stored general settings, and the
   * advanced texts still owed. Those already waiting in the outbox are not added again: the user
   * is pointed to them.
   */
  async sendNow(): Promise<void> {
    const camera = this.camera();
    const config = this.config();
    if (!camera || !config) {
      return;
    }
    const { settings, advancedTexts } = await this.messages.unsentChanges(camera.idCameras);
    const general = settings || advancedTexts.length === 0 ? [storedSettings(camera)] : [];
    const owed = [
      ...general.map((stored) => this.settingsMessage(stored, config)),
      ...owedAdvancedMessages(advancedTexts, this.catalogue.smsCommands),
    ];
    const waiting = await this.sender.waitingInOutbox(camera, owed);
    const others = owed.filter((message) => !waiting.has(message.text));
    if (others.length > 0) {
      await this.sendTexts(camera, others);
    }
    if (waiting.size > 0) {
      await this.pointToOutbox(waiting.size);
    }
  }

  /** Says that texts already wait in the outbox, and offers to open it. */
  private async pointToOutbox(count: number): Promise<void> {
    const text = (key: string, params?: Record<string, number>) =>
      translateText(this.translate, key, params);
    const { role } = await this.utils.ask({
      header: text('WAITING_IN_OUTBOX.TITLE'),
      message: text(count === 1 ? 'WAITING_IN_OUTBOX.ONE' : 'WAITING_IN_OUTBOX.MANY', { count }),
      buttons: [
        { text: text('CLOSE'), role: 'cancel' },
        { text: text('WAITING_IN_OUTBOX.OPEN'), role: 'open' },
      ],
    });
    if (role === 'open') {
      await this.navController.navigateForward('/outbox');
    }
  }

  async setDefaultSettings(): Promise<void> {
    const config = this.config();
    if (!config || !(await this.utils.askPermissionBefore('MESSAGE.SET_DEFAULT_SETTINGS'))) {
      return;
    }
    this.setFormValue(config.default_settings);
    this.form.markAsDirty();
  }

  /** The other cameras of this model, whose settings the form can take up. */
  protected readonly copySources = computed(() => this.copyFrom.sources(this.camera()));

  /**
   * Fills the form with another camera's general settings, as the defaults do: changed, and stored
   * only on save. The attachment size of a model that sets it in the advanced options stays this
   * camera's, since that dialog sends it.
   */
  async copyFromCamera(): Promise<void> {
    const camera = this.camera();
    const config = this.config();
    const source = camera && config ? await this.copyFrom.choose(camera) : undefined;
    if (!source || !config) {
      return;
    }
    const row = copiedSettings(source);
    if (config.options.advanced_options['mms_resolution']) {
      row.mms_resolution = this.form.controls.mms_resolution.value;
    }
    this.setFormValue(row);
    this.form.markAsDirty();
  }

  async showWorkHour(): Promise<void> {
    await this.openDialog(WorkHourComponent, { form: this.form.controls.work_hour }, 'WORK_HOUR');
  }

  async showGameCall(): Promise<void> {
    await this.openDialog(GameCallComponent, { form: this.form.controls.game_call }, 'GAME_CALL');
  }

  async showAdvancedOptions(): Promise<void> {
    const camera = this.cameraService.selectedCamera() ?? this.camera();
    if (!camera) {
      return;
    }
    await this.openDialog(CameraAdvancedOptionsComponent, { camera }, 'ADVANCED_OPTIONS');
    this.takeUpAttachmentSize();
  }

  backButton(): void {
    void this.navController.navigateBack('/cameras');
  }

  /** Asked by the leave guard: a changed form is left only when the user confirms, dropping the changes. */
  async canLeave(): Promise<boolean> {
    if (!this.form.dirty) {
      return true;
    }
    const leave = await this.openConfirmationDialog();
    if (leave) {
      const camera = this.camera();
      if (camera) {
        this.setFormValue(camera);
      }
      this.form.markAsPristine();
    }
    return leave;
  }

  openConfirmationDialog(): Promise<boolean> {
    return this.utils.askLeaveWithoutSaving();
  }

  private async sendTexts(camera: Camera, messages: OutgoingMessage[]): Promise<void> {
    const report = await this.sender.send(camera, messages);
    if (report.smsCheck) {
      showSmsCheck(this.form, report.smsCheck.check);
    }
  }

  /** The general-settings text, cut by setting so that a text too long names its field. */
  private settingsMessage(settings: CameraSettings, config: ICameraConfig): OutgoingMessage {
    return generalSettingsMessage(settings, config, this.catalogue.smsCommands);
  }

  /**
   * The advanced options dialog stores the attachment size of the models that set it there; the form
   * takes it up without counting it as a change, so a later save does not write back the old size.
   */
  private takeUpAttachmentSize(): void {
    const fresh = this.cameraService.selectedCamera();
    if (!fresh || fresh.idCameras !== this.camera()?.idCameras) {
      return;
    }
    this.camera.set(fresh);
    if (this.config()?.options.advanced_options['mms_resolution']) {
      this.form.controls.mms_resolution.setValue(fresh.mms_resolution ?? null);
    }
  }

  private async openDialog(
    component: Type<unknown>,
    componentProps: Record<string, unknown>,
    titleKey: string,
  ): Promise<void> {
    const { modal: modalController } = await this.overlays.load();
    const modal = await modalController.create({
      component,
      componentProps,
      ...dialogName(this.translate, titleKey),
    });
    await modal.present();
    await modal.onDidDismiss();
  }
}
