import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { create } from 'ionicons/icons';

import { DialogHeaderComponent } from '../../shared/dialog-header/dialog-header.component';
import { dialogName } from '../../shared/dialog-name';
import { Overlays } from '../../shared/overlays';
import { PhoneNumberPipe } from '../../shared/phone-number.pipe';
import { readPosition, type GeoPoint } from '../../models/camera-position';
import { CameraService } from '../../store/camera.service';
import { cameraModelName } from '../camera-list/camera-model-name';
import { CameraInformationsEditComponent } from '../camera-informations-edit/camera-informations-edit.component';
import { PositionBlockComponent } from '../position/position-block.component';
import { PositionService } from '../position/position.service';

@Component({
  selector: 'app-camera-informations',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DialogHeaderComponent,
    IonIcon,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonFab,
    IonFabButton,
    TranslatePipe,
    PhoneNumberPipe,
    PositionBlockComponent,
  ],
  templateUrl: './camera-informations.page.html',
  styleUrls: ['../../shared/visually-hidden.scss', './camera-informations.page.scss'],
})
export class CameraInformationsPage {
  private readonly cameraService = inject(CameraService);
  private readonly overlays = inject(Overlays);
  private readonly navCtrl = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly positions = inject(PositionService);

  protected readonly camera = this.cameraService.selectedCamera;
  protected readonly modelName = computed(() => {
    const camera = this.camera();
    return camera ? cameraModelName(camera) : '';
  });
  protected readonly position = computed(() => {
    const camera = this.camera();
    return camera ? readPosition(camera) : { kind: 'none' as const };
  });

  constructor() {
    addIcons({ create });
  }

  protected backButton(): void {
    void this.navCtrl.navigateBack('/cameras');
  }

  protected storePosition(point: GeoPoint | null): void {
    const camera = this.camera();
    if (camera) {
      void this.positions.store(camera, point);
    }
  }

  protected async openEditPage(): Promise<void> {
    const { modal: modalCtrl } = await this.overlays.load();
    const modal = await modalCtrl.create({
      component: CameraInformationsEditComponent,
      componentProps: { camera: this.camera() },
      ...dialogName(this.translate, 'MODIFY_CAMERA'),
    });
    await modal.present();
  }
}
