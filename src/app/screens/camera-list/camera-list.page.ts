import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonReorder } from '@ionic/angular/ion-reorder';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { ReorderEndCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, ellipsisVertical } from 'ionicons/icons';
import { filter, map } from 'rxjs';

import { AppService } from '../../core/app.service';
import { Camera } from '../../models/camera';
import { LongPressDirective } from '../../shared/long-press.directive';
import { PhoneNumberPipe } from '../../shared/phone-number.pipe';
import { UtilsService } from '../../shared/utils.service';
import { CUSTOM_MODEL, NO_IMAGE_URL } from '../../store/camera-catalogue';
import { CameraService } from '../../store/camera.service';
import { CameraAddComponent } from '../camera-add/camera-add.component';
import { CameraInformationsEditComponent } from '../camera-informations-edit/camera-informations-edit.component';
import { cameraModelName } from './camera-model-name';
import { moveListItem } from './move-list-item';

@Component({
  selector: 'app-camera-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonSpinner,
    IonText,
    IonList,
    IonReorderGroup,
    IonReorder,
    IonItem,
    IonThumbnail,
    IonLabel,
    IonButton,
    IonIcon,
    IonFab,
    IonFabButton,
    TranslatePipe,
    PhoneNumberPipe,
    LongPressDirective,
  ],
  templateUrl: './camera-list.page.html',
  styleUrl: './camera-list.page.scss',
})
export class CameraListPage {
  private readonly cameraService = inject(CameraService);
  private readonly utils = inject(UtilsService);
  private readonly modalCtrl = inject(ModalController);
  private readonly navCtrl = inject(NavController);

  protected readonly noImage = NO_IMAGE_URL;
  protected readonly modelName = cameraModelName;
  protected readonly cameras = computed(() => this.cameraService.cameras() ?? []);
  protected readonly isLoading = toSignal(
    this.cameraService.camerasIsLoaded$.pipe(
      filter((loaded) => loaded),
      map(() => false),
    ),
    { initialValue: true },
  );
  protected readonly reorderIsActive = signal(false);

  constructor() {
    addIcons({ add, ellipsisVertical });
    inject(AppService).canGoBack.set(true);
  }

  protected navigateToCamera(camera: Camera): void {
    if (this.reorderIsActive()) {
      return;
    }
    this.cameraService.selectedCamera.set(camera);
    void this.navCtrl.navigateForward(
      camera.model === CUSTOM_MODEL ? '/camera/information' : '/camera/details',
    );
  }

  protected async presentPopover(event: Event, camera: Camera): Promise<void> {
    // The menu button sits inside the row: its tap must not open the camera.
    event.stopPropagation();
    const data = await this.utils.presentRowMenu(event);
    if (data === 'edit') {
      await this.openEditPage(camera);
    } else if (data === 'delete') {
      if (await this.utils.askPermissionBefore('MESSAGE.DO_YOU_WANT_DELETE_CAMERA', camera.name)) {
        await this.deleteCamera(camera);
      }
    }
  }

  protected async openEditPage(camera: Camera): Promise<void> {
    this.cameraService.selectedCamera.set(camera);
    const modal = await this.modalCtrl.create({
      component: CameraInformationsEditComponent,
      componentProps: { camera },
    });
    await modal.present();
  }

  protected async deleteCamera(camera: Camera): Promise<void> {
    try {
      await this.cameraService.removeCamera(camera.idCameras);
    } catch (error) {
      // Already confirmed: a retry deletes without asking again.
      void this.utils.presentSaveFailure(error, () => this.deleteCamera(camera));
      return;
    }
    void this.cameraService.reloadCameras();
  }

  protected async presentAddCameraModal(): Promise<void> {
    const modal = await this.modalCtrl.create({ component: CameraAddComponent });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    if (data) {
      await this.cameraService.reloadCameras();
    }
  }

  protected activateReorder(): void {
    this.reorderIsActive.set(true);
  }

  protected desactiveReorder(): void {
    this.reorderIsActive.set(false);
  }

  protected saveReorder(): void {
    // Every drop was stored when it was made.
    this.reorderIsActive.set(false);
  }

  protected async doReorder(event: ReorderEndCustomEvent): Promise<void> {
    event.detail.complete();
    await this.storeOrder(moveListItem(this.cameras(), event.detail.from, event.detail.to));
  }

  /** A refused order leaves the stored one on screen; a retry puts the moved order back and stores it. */
  private async storeOrder(cameras: Camera[]): Promise<void> {
    try {
      await this.cameraService.storeOrder(cameras);
    } catch (error) {
      void this.utils.presentSaveFailure(error, () => this.storeOrder(cameras));
    }
  }
}
