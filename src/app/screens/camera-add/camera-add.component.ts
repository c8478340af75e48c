import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { map } from 'rxjs';

import { CameraRecord } from '../../models/camera';
import { ICameraConfig } from '../../models/cameras-model';
import { CameraIdentityFieldsComponent } from '../../shared/camera-identity-fields/camera-identity-fields.component';
import { PhoneInputDirective } from '../../shared/phone-input.directive';
import { ProgressBarService } from '../../shared/progress-bar.service';
import { UtilsService } from '../../shared/utils.service';
import { SmsService } from '../../sms/sms.service';
import { CUSTOM_MODEL } from '../../store/camera-catalogue';
import { CameraService } from '../../store/camera.service';
import { CatalogueService } from '../../store/catalogue.service';
import { buildCameraRecord } from './build-camera-record';
import { operatorChoices } from './operator-choices';
import { needsRegistration, registrationTexts } from './registration-texts';

const PHONE_RULES = [Validators.required, Validators.minLength(14), Validators.maxLength(14)];
const LEAVE_DELAY_MS = 100;

@Component({
  selector: 'app-camera-add',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    TranslatePipe,
    CameraIdentityFieldsComponent,
    PhoneInputDirective,
  ],
  templateUrl: './camera-add.component.html',
  styleUrl: './camera-add.component.scss',
})
export class CameraAddComponent {
  private readonly cameraService = inject(CameraService);
  private readonly catalogue = inject(CatalogueService);
  private readonly utils = inject(UtilsService);
  private readonly progressBar = inject(ProgressBarService);
  private readonly sms = inject(SmsService);
  private readonly modalCtrl = inject(ModalController);
  private readonly modalElement = inject(IonModalToken, { optional: true });

  protected readonly form = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: Validators.required }),
    model: new FormControl('', { nonNullable: true, validators: Validators.required }),
    model_custom_name: new FormControl(
      { value: '', disabled: true },
      { nonNullable: true, validators: Validators.required },
    ),
    reception_phoneadmin: new FormControl(
      { value: '', disabled: true },
      { nonNullable: true, validators: PHONE_RULES },
    ),
    phone: new FormControl(
      { value: '', disabled: true },
      { nonNullable: true, validators: PHONE_RULES },
    ),
    cellular_operator: new FormControl(
      { value: '', disabled: true },
      { nonNullable: true, validators: Validators.required },
    ),
  });

  private readonly cameraConfig = signal<ICameraConfig | undefined>(undefined);
  private readonly model = signal('');
  protected readonly isCustom = computed(() => this.model() === CUSTOM_MODEL);
  protected readonly isCatalogueModel = computed(
    () => this.model() !== '' && this.model() !== CUSTOM_MODEL,
  );
  protected readonly operators = computed(() => operatorChoices(this.cameraConfig()));
  protected readonly canSave = toSignal(
    this.form.statusChanges.pipe(map((status) => status === 'VALID')),
    {
      initialValue: false,
    },
  );
  private saving = false;

  constructor() {
    addIcons({ arrowBack });
    this.form.controls.model.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe((model) => this.changeModel(model));
  }

  /** Shows the fields the chosen model needs; a catalogue model starts on the Bell operator. */
  private changeModel(model: string): void {
    if (!model) {
      return;
    }
    const config = this.catalogue.getCameraConfigByModel(model);
    const controls = this.form.controls;
    this.cameraConfig.set(config);
    this.model.set(model);
    if (model === CUSTOM_MODEL) {
      controls.phone.disable();
      controls.reception_phoneadmin.disable();
      controls.cellular_operator.disable();
      controls.model_custom_name.enable();
      return;
    }
    controls.phone.enable();
    controls.reception_phoneadmin.enable();
    controls.cellular_operator.enable();
    controls.model_custom_name.disable();
    const bell = operatorChoices(config).find((operator) => operator.name === 'bell');
    controls.cellular_operator.setValue(bell ? String(bell.name) : '');
  }

  protected async addCamera(): Promise<void> {
    if (this.saving || this.form.invalid) {
      return;
    }
    this.saving = true;
    try {
      const config = this.isCustom() ? undefined : this.cameraConfig();
      const record = buildCameraRecord(this.form.value, config);
      try {
        await this.cameraService.createCamera(record);
      } catch (error) {
        // Nothing was stored: stay open with the typed values, which a retry stores.
        void this.utils.presentSaveFailure(error, () => this.addCamera());
        return;
      }
      if (needsRegistration(config)) {
        await this._sendSms(record, config);
        await this.cameraService.reloadCameras();
      }
      await this.close(record);
      void this.utils.presentToast('MESSAGE.CAMERA_ADD', 'bottom');
    } finally {
      this.saving = false;
    }
  }

  /** Sends the registration series under the progress dialog; a failure is reported, never thrown. */
  private async _sendSms(record: CameraRecord, config: ICameraConfig): Promise<void> {
    let progressShown = false;
    try {
      await this.utils.presentProgressBar('MESSAGE.SENDING_MESSAGES', 17);
      progressShown = true;
      const texts = registrationTexts(record, config, this.catalogue.smsCommands);
      await this.sms.sendMany(String(record.phone), texts);
      progressShown = false;
      await this.progressBar.stop();
    } catch (error) {
      console.error('The registration messages could not be sent', error);
      if (progressShown) {
        await this.progressBar.stop();
      }
      void this.utils.presentToast('MESSAGE.CAMERA_ADD_ERROR', 'bottom');
    }
  }

  protected async dismissWithConfirmation(): Promise<void> {
    if (!this.form.dirty) {
      await this.close();
      return;
    }
    if (await this.utils.openConfirmationDialog('MESSAGE.DO_YOU_WANT_TO_LEAVE_WITHOUT_SAVING')) {
      // Let the confirmation dialog finish closing first.
      setTimeout(() => void this.close(), LEAVE_DELAY_MS);
    }
  }

  private close(record?: unknown): Promise<boolean> {
    return this.modalElement ? this.modalElement.dismiss(record) : this.modalCtrl.dismiss(record);
  }
}
