import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Input,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { map } from 'rxjs';

import { DialogHeaderComponent } from '../../shared/dialog-header/dialog-header.component';
import { Camera } from '../../models/camera';
import { ICameraConfig } from '../../models/cameras-model';
import { PhoneFieldComponent } from '../camera-parts/phone-field/phone-field.component';
import { CameraIdentityFieldsComponent } from '../camera-parts/camera-identity-fields/camera-identity-fields.component';
import { NAME_RULES, PHONE_RULES } from '../camera-parts/form-rules';
import { formatPhoneTyping } from '../../models/phone-normalizer';
import { LocaleService } from '../../shared/locale.service';
import { translateText } from '../../shared/translate-text';
import { UtilsService } from '../../shared/utils.service';
import { registrationSeries } from '../../sms/registration-messages';
import { SendService } from '../../sms/send.service';
import { CUSTOM_MODEL } from '../../../assets/data/cameras/camera-catalogue';
import { CameraService } from '../../store/camera.service';
import { CatalogueService } from '../../store/catalogue.service';
import { OwedTextsService } from '../../sms/owed-texts.service';
import { numberClashQuestion } from '../../models/number-clash';
import { CellularPlanFieldsComponent } from '../camera-parts/cellular-plan-fields/cellular-plan-fields.component';
import {
  planChanges,
  planForm,
  planFormValue,
} from '../camera-parts/cellular-plan-fields/plan-form';
import { buildCameraChanges } from './build-camera-changes';
import {
  ModelAdaptation,
  adaptSettingsToModel,
  modelChangeNoteText,
} from '../camera-parts/model-change';

@Component({
  selector: 'app-camera-informations-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PhoneFieldComponent,
    DialogHeaderComponent,
    ReactiveFormsModule,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonListHeader,
    IonLabel,
    IonItem,
    IonTextarea,
    TranslatePipe,
    CameraIdentityFieldsComponent,
    CellularPlanFieldsComponent,
  ],
  templateUrl: './camera-informations-edit.component.html',
  styleUrl: './camera-informations-edit.component.scss',
})
export class CameraInformationsEditComponent implements OnInit {
  private readonly cameraService = inject(CameraService);
  private readonly catalogue = inject(CatalogueService);
  private readonly utils = inject(UtilsService);
  private readonly sender = inject(SendService);
  private readonly owedTexts = inject(OwedTextsService);
  private readonly translate = inject(TranslateService);
  private readonly locale = inject(LocaleService);
  private readonly navCtrl = inject(NavController);
  private readonly modalCtrl = inject(ModalController);
  private readonly modalElement = inject(IonModalToken, { optional: true });
  private readonly destroyRef = inject(DestroyRef);

  /** The camera to edit; set by the opener (a plain property, as modal props are assigned). */
  @Input() camera?: Camera;

  private readonly identityFields = viewChild.required(CameraIdentityFieldsComponent);

  protected readonly form = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: NAME_RULES }),
    model: new FormControl('', { nonNullable: true, validators: Validators.required }),
    model_custom_name: new FormControl('', { nonNullable: true, validators: NAME_RULES }),
    phone: new FormControl('', { nonNullable: true, validators: PHONE_RULES }),
    note: new FormControl('', { nonNullable: true }),
    plan: planForm(),
  });

  private readonly model = signal('');
  protected readonly isCustom = computed(() => this.model() === CUSTOM_MODEL);
  protected readonly isDirty = toSignal(this.form.events.pipe(map(() => this.form.dirty)), {
    initialValue: false,
  });
  /** The record of the last catalogue model the model field held. */
  private cameraConfig: ICameraConfig | undefined;

  /** What a change to another catalogue model does to the settings; null while the model stands. */
  private readonly adaptation = computed<ModelAdaptation | null>(() => {
    const model = this.model();
    const camera = this.camera;
    const config = this.catalogue.getCameraConfigByModel(model);
    if (!camera || model === camera.model || model === CUSTOM_MODEL || config?.name !== model) {
      return null;
    }
    return adaptSettingsToModel(camera, config);
  });
  /** Said before saving: which settings the new model changes, and how. */
  protected readonly modelNotes = computed(() =>
    (this.adaptation()?.notes ?? []).map((note) =>
      modelChangeNoteText(note, (key, params) => translateText(this.translate, key, params)),
    ),
  );

  ngOnInit(): void {
    this.form.controls.model.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((model) => this.changeModel(model));
    const camera = this.camera;
    this.form.reset({
      name: camera?.name ?? '',
      model: camera?.model ?? '',
      model_custom_name: camera?.model_custom_name ?? '',
      phone: formatPhoneTyping(camera?.phone),
      note: camera?.note ?? '',
      plan: planFormValue(camera),
    });
    this.changeModel(this.form.controls.model.value);
  }

  /**
   * Once the dialog is on screen (Ionic calls it after the modal's entrance), the cursor goes to
   * the name, the first field, as in the add dialog.
   */
  ionViewDidEnter(): Promise<void> {
    return this.identityFields().focusName();
  }

  private changeModel(model: string): void {
    const controls = this.form.controls;
    this.model.set(model);
    if (model === CUSTOM_MODEL) {
      controls.model_custom_name.enable({ emitEvent: false });
      controls.phone.disable({ emitEvent: false });
    } else {
      this.cameraConfig = this.catalogue.getCameraConfigByModel(model);
      controls.phone.enable({ emitEvent: false });
      controls.model_custom_name.disable({ emitEvent: false });
    }
    this.form.updateValueAndValidity();
  }

  protected async save(): Promise<void> {
    const camera = this.camera;
    if (this.form.invalid || !camera) {
      // Every refused field says why, also one the user has not been in (a stored name too long).
      this.form.markAllAsTouched();
      void this.utils.presentToast('MESSAGE.CORRECT_MISTAKES', 'bottom');
      return;
    }
    const adaptation = this.form.controls.model.dirty ? this.adaptation() : null;
    const { plan: _plan, ...identity } = this.form.value;
    const changes = {
      ...buildCameraChanges(identity, this.form.controls.model.dirty, this.cameraConfig),
      ...adaptation?.changes,
      ...planChanges(this.form.controls.plan),
    };
    const clash = numberClashQuestion(
      { idCameras: camera.idCameras, phone: changes.phone ?? camera.phone },
      this.cameraService.cameras() ?? [],
      changes.reception_phoneadmin !== undefined
        ? changes.reception_phoneadmin
        : camera.reception_phoneadmin,
      this.locale.language(),
    );
    if (clash && !(await this.utils.askPermissionBefore(clash))) {
      return;
    }
    const config = this.cameraConfig;
    const series =
      adaptation?.registration && config
        ? registrationSeries(config, adaptation.registration, this.catalogue.smsCommands)
        : [];
    const register =
      series.length > 0 &&
      (await this.utils.askPermissionBefore(
        'MODEL_CHANGE.OFFER_REGISTRATION',
        changes.name ?? camera.name,
      ));
    let saved = false;
    let stored: Camera | undefined;
    const store = async (): Promise<Camera | undefined> => {
      try {
        // The new model and its owed registration texts: both stored, or neither.
        stored = register
          ? await this.owedTexts.storeAdvanced(camera.idCameras, changes, series)
          : await this.cameraService.updateCamera(camera.idCameras, changes);
      } catch (error) {
        // Nothing changed: stay open with the typed values, which a retry stores.
        void this.utils.presentSaveFailure(error, () => this.save());
        return undefined;
      }
      saved = true;
      void this.utils.presentToast('MESSAGE.SAVE_INFO', 'bottom');
      this.cameraService.selectedCamera.set(stored);
      this.form.markAsPristine();
      return stored;
    };
    if (register) {
      // Stored before the first registration text goes: a series cut short loses nothing.
      // Checked against the model the registration is written for; the rest is the row as it is.
      const target = { ...camera, model: changes.model ?? camera.model };
      await this.sender.storeThenSend(target, series, store, { progress: true });
    } else {
      await store();
    }
    if (!saved) {
      return;
    }
    const model = stored?.model ?? changes.model;
    await this.navCtrl.navigateForward(
      model === CUSTOM_MODEL ? '/camera/information' : '/camera/details',
    );
    await this.close();
  }

  protected async navigateBack(): Promise<void> {
    if (this.form.pristine) {
      await this.close();
      return;
    }
    if (await this.utils.askLeaveWithoutSaving()) {
      await this.close();
    }
  }

  private close(): Promise<boolean> {
    return this.modalElement ? this.modalElement.dismiss() : this.modalCtrl.dismiss();
  }
}
