import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { map } from 'rxjs';

import { DialogHeaderComponent } from '../../shared/dialog-header/dialog-header.component';
import { Camera, NewCameraRecord } from '../../models/camera';
import { type GeoPoint, type StoredPosition, positionColumns } from '../../models/camera-position';
import { ICameraConfig } from '../../models/cameras-model';
import { PhoneFieldComponent } from '../camera-parts/phone-field/phone-field.component';
import { CameraIdentityFieldsComponent } from '../camera-parts/camera-identity-fields/camera-identity-fields.component';
import { FieldErrorComponent } from '../../shared/field-error/field-error.component';
import { NAME_RULES, PHONE_RULES } from '../camera-parts/form-rules';
import { numberClashQuestion } from '../../models/number-clash';
import { LocaleService } from '../../shared/locale.service';
import { translateText } from '../../shared/translate-text';
import { UtilsService } from '../../shared/utils.service';
import type { OutgoingMessage } from '../../sms/send-outcome';
import { SendService } from '../../sms/send.service';
import { CUSTOM_MODEL } from '../../../assets/data/cameras/camera-catalogue';
import { CameraService } from '../../store/camera.service';
import { CatalogueService } from '../../store/catalogue.service';
import { OwedTextsService } from '../../sms/owed-texts.service';
import { CellularPlanFieldsComponent } from '../camera-parts/cellular-plan-fields/cellular-plan-fields.component';
import { planChanges, planForm } from '../camera-parts/cellular-plan-fields/plan-form';
import { buildCameraRecord } from './build-camera-record';
import { operatorChoices } from './operator-choices';
import { PositionBlockComponent } from '../position-parts/position-block.component';
import { needsRegistration, registrationMessagesOf, registrationPlan } from './registration-texts';

const LEAVE_DELAY_MS = 100;
/** The id a camera not stored yet is checked under: no stored camera has it. */
const NEW_CAMERA = 0;

/** The label of each field, in the dialog's order, for the hint under SAVE. */
const FIELD_LABELS = {
  name: 'CAMERA_NAME',
  model: 'CAMERA_MODEL',
  model_custom_name: 'CAMERA_MODEL_NAME',
  reception_phoneadmin: 'PHONE_ADMIN',
  phone: 'CAMERA_PHONE_NUMBER',
  cellular_operator: 'CELLULAR_OPERATOR',
  plan: 'CELLULAR_PLAN',
} as const;

@Component({
  selector: 'app-camera-add',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PhoneFieldComponent,
    DialogHeaderComponent,
    ReactiveFormsModule,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    TranslatePipe,
    CameraIdentityFieldsComponent,
    FieldErrorComponent,
    CellularPlanFieldsComponent,
    PositionBlockComponent,
  ],
  templateUrl: './camera-add.component.html',
  styleUrl: './camera-add.component.scss',
})
export class CameraAddComponent {
  private readonly cameraService = inject(CameraService);
  private readonly catalogue = inject(CatalogueService);
  private readonly utils = inject(UtilsService);
  private readonly sender = inject(SendService);
  private readonly owedTexts = inject(OwedTextsService);
  private readonly modalCtrl = inject(ModalController);
  private readonly modalElement = inject(IonModalToken, { optional: true });
  private readonly translate = inject(TranslateService);
  private readonly locale = inject(LocaleService);
  private readonly identityFields = viewChild.required(CameraIdentityFieldsComponent);

  protected readonly form = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: NAME_RULES }),
    model: new FormControl('', { nonNullable: true, validators: Validators.required }),
    model_custom_name: new FormControl(
      { value: '', disabled: true },
      { nonNullable: true, validators: NAME_RULES },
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
    plan: planForm(),
  });

  private readonly cameraConfig = signal<ICameraConfig | undefined>(undefined);
  private readonly model = signal('');
  protected readonly isCustom = computed(() => this.model() === CUSTOM_MODEL);
  protected readonly isCatalogueModel = computed(
    () => this.model() !== '' && this.model() !== CUSTOM_MODEL,
  );
  protected readonly operators = computed(() => operatorChoices(this.cameraConfig()));
  private readonly operator = toSignal(this.form.controls.cellular_operator.valueChanges, {
    initialValue: '',
  });
  /** What SAVE will send for the chosen model, said before it is tapped. */
  protected readonly plan = computed(() =>
    this.isCustom() || this.isCatalogueModel()
      ? registrationPlan(
          this.isCustom() ? undefined : this.cameraConfig(),
          this.operator(),
          this.catalogue.smsCommands,
        )
      : undefined,
  );
  protected readonly canSave = toSignal(
    this.form.statusChanges.pipe(map((status) => status === 'VALID')),
    {
      initialValue: false,
    },
  );
  /** The fields that keep SAVE disabled, shown fields only. */
  private readonly fieldsToFill = toSignal(
    this.form.statusChanges.pipe(map(() => this.invalidFields())),
    { initialValue: this.invalidFields() },
  );
  /** Said under a disabled SAVE: which fields are still to fill in or correct. */
  protected readonly saveNeeds = computed(() => {
    const fields = this.fieldsToFill();
    if (fields.length === 0) {
      return null;
    }
    return this.locale.list(
      fields.map((field) => translateText(this.translate, FIELD_LABELS[field])),
    );
  });
  /** The optional position, given by the same three ways as on the information tab. */
  protected readonly point = signal<GeoPoint | null>(null);
  protected readonly position = computed<StoredPosition>(() => {
    const point = this.point();
    return point ? { kind: 'point', point } : { kind: 'none' };
  });
  private saving = false;

  constructor() {
    this.form.controls.model.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe((model) => this.changeModel(model));
  }

  /**
   * Once the dialog is on screen (Ionic calls it after the modal's entrance), the cursor goes to
   * the name, the first field; Ionic itself would leave the focus on the dialog.
   */
  ionViewDidEnter(): Promise<void> {
    return this.identityFields().focusName();
  }

  private invalidFields(): (keyof typeof FIELD_LABELS)[] {
    const controls = this.form.controls;
    return (Object.keys(FIELD_LABELS) as (keyof typeof FIELD_LABELS)[]).filter(
      (field) => controls[field].enabled && controls[field].invalid,
    );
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
      const { plan: _plan, ...fields } = this.form.value;
      const record = {
        ...buildCameraRecord(fields, config),
        ...planChanges(this.form.controls.plan),
        ...positionColumns(this.point()),
      };
      const cameras = this.cameraService.cameras() ?? [];
      const clash = numberClashQuestion(
        { phone: record.phone },
        cameras,
        this.form.value.reception_phoneadmin,
        this.locale.language(),
      );
      if (clash && !(await this.utils.askPermissionBefore(clash))) {
        return;
      }
      if (!needsRegistration(config)) {
        if (await this.store(record)) {
          await this.close(record);
          void this.utils.presentToast('MESSAGE.CAMERA_ADD', 'bottom');
        }
        return;
      }
      // Stored before the first registration text goes: a series cut short keeps the camera,
      // marked until each of its texts has gone.
      const messages = registrationMessagesOf(record, config, this.catalogue.smsCommands);
      let stored = false;
      await this.sender.storeThenSend(
        {
          idCameras: NEW_CAMERA,
          name: record.name,
          phone: record.phone,
          model: record.model,
          // Its plan as typed: one that has ended asks before the texts, as every send does.
          plan_startOn: record.plan_startOn,
          plan_duration: record.plan_duration,
        },
        messages,
        async () => {
          const created = await this.store(record, messages);
          stored = created !== undefined;
          return created && this.readCreated(created.id);
        },
        { progress: true, successKey: 'MESSAGE.CAMERA_ADD', leadKey: 'MESSAGE.CAMERA_SAVED' },
      );
      if (stored) {
        await this.close(record);
      }
    } finally {
      this.saving = false;
    }
  }

  /**
   * The new camera's id, if the store gave one, its registration texts marked owed with it; undefined
   * when it refused, told with a retry.
   */
  private async store(
    record: NewCameraRecord,
    registration?: readonly OutgoingMessage[],
  ): Promise<{ id: number | undefined } | undefined> {
    try {
      return {
        id: await (registration
          ? this.owedTexts.createWithRegistration(record, registration)
          : this.cameraService.createCamera(record)),
      };
    } catch (error) {
      // Nothing was stored: stay open with the typed values, which a retry stores.
      void this.utils.presentSaveFailure(error, () => this.addCamera());
      return undefined;
    }
  }

  /**
   * The list read again, so that the screen under the dialog shows the new row through the send,
   * and in it the camera just stored.
   */
  private async readCreated(id: number | undefined): Promise<Camera | undefined> {
    let created: Camera | undefined;
    try {
      const list = await this.cameraService.fetchCameras();
      created = list.find((camera) => camera.idCameras === id);
    } catch (error) {
      console.error('The new camera could not be read back', error);
    }
    if (!created) {
      // Stored, but not read back: there is no camera to record the messages for.
      void this.utils.presentToast('MESSAGE.CAMERA_ADD_ERROR', 'bottom');
      return undefined;
    }
    return created;
  }

  protected async dismissWithConfirmation(): Promise<void> {
    if (!this.form.dirty && this.point() === null) {
      await this.close();
      return;
    }
    if (await this.utils.askLeaveWithoutSaving()) {
      // Let the confirmation dialog finish closing first.
      setTimeout(() => void this.close(), LEAVE_DELAY_MS);
    }
  }

  private close(record?: unknown): Promise<boolean> {
    return this.modalElement ? this.modalElement.dismiss(record) : this.modalCtrl.dismiss(record);
  }
}
