import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Input,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { map } from 'rxjs';

import { Camera } from '../../models/camera';
import { ICameraConfig } from '../../models/cameras-model';
import { CameraIdentityFieldsComponent } from '../../shared/camera-identity-fields/camera-identity-fields.component';
import { PhoneInputDirective } from '../../shared/phone-input.directive';
import { phoneNumber } from '../../shared/phone-number';
import { UtilsService } from '../../shared/utils.service';
import { CUSTOM_MODEL } from '../../store/camera-catalogue';
import { CameraService } from '../../store/camera.service';
import { CatalogueService } from '../../store/catalogue.service';
import { buildCameraChanges } from './build-camera-changes';

const PHONE_RULES = [Validators.required, Validators.minLength(14), Validators.maxLength(14)];

@Component({
  selector: 'app-camera-informations-edit',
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
    IonListHeader,
    IonLabel,
    IonItem,
    IonInput,
    IonTextarea,
    TranslatePipe,
    CameraIdentityFieldsComponent,
    PhoneInputDirective,
  ],
  templateUrl: './camera-informations-edit.component.html',
})
export class CameraInformationsEditComponent implements OnInit {
  private readonly cameraService = inject(CameraService);
  private readonly catalogue = inject(CatalogueService);
  private readonly utils = inject(UtilsService);
  private readonly navCtrl = inject(NavController);
  private readonly modalCtrl = inject(ModalController);
  private readonly modalElement = inject(IonModalToken, { optional: true });
  private readonly destroyRef = inject(DestroyRef);

  /** The camera to edit; set by the opener (a plain property, as modal props are assigned). */
  @Input() camera?: Camera;

  protected readonly form = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: Validators.required }),
    model: new FormControl('', { nonNullable: true, validators: Validators.required }),
    model_custom_name: new FormControl('', { nonNullable: true, validators: Validators.required }),
    phone: new FormControl('', { nonNullable: true, validators: PHONE_RULES }),
    note: new FormControl('', { nonNullable: true }),
  });

  private readonly model = signal('');
  protected readonly isCustom = computed(() => this.model() === CUSTOM_MODEL);
  protected readonly isDirty = toSignal(this.form.events.pipe(map(() => this.form.dirty)), {
    initialValue: false,
  });
  /** The record of the last catalogue model the model field held. */
  private cameraConfig: ICameraConfig | undefined;

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    this.form.controls.model.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((model) => this.changeModel(model));
    const camera = this.camera;
    this.form.reset({
      name: camera?.name ?? '',
      model: camera?.model ?? '',
      model_custom_name: camera?.model_custom_name ?? '',
      phone: phoneNumber(camera?.phone) ?? '',
      note: camera?.note ?? '',
    });
    this.changeModel(this.form.controls.model.value);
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
      void this.utils.presentToast('MESSAGE.CORRECT_MISTAKES', 'bottom');
      return;
    }
    const changes = buildCameraChanges(
      this.form.value,
      this.form.controls.model.dirty,
      this.cameraConfig,
    );
    let stored: Camera | undefined;
    try {
      stored = await this.cameraService.updateCamera(camera.idCameras, changes);
    } catch (error) {
      // Nothing changed: stay open with the typed values, which a retry stores.
      void this.utils.presentSaveFailure(error, () => this.save());
      return;
    }
    void this.utils.presentToast('MESSAGE.SAVE_INFO', 'bottom');
    this.cameraService.selectedCamera.set(stored);
    this.form.markAsPristine();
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
    if (await this.utils.askPermissionBefore('MESSAGE.DO_YOU_WANT_TO_LEAVE_WITHOUT_SAVING')) {
      await this.close();
    }
  }

  private close(): Promise<boolean> {
    return this.modalElement ? this.modalElement.dismiss() : this.modalCtrl.dismiss();
  }
}
