import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { help, image, information, refresh, time } from 'ionicons/icons';

import { DialogHeaderComponent } from '../../shared/dialog-header/dialog-header.component';
import { UtilsService } from '../../shared/utils.service';
import { SendService } from '../../sms/send.service';
import { CameraService } from '../../store/camera.service';
import { CatalogueService } from '../../store/catalogue.service';
import { ORDER_QUESTIONS } from '../camera-parts/order-questions';
import { SendAllService } from '../camera-parts/send-all/send-all.service';

@Component({
  selector: 'app-camera-actions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DialogHeaderComponent,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    TranslatePipe,
  ],
  templateUrl: './camera-actions.page.html',
  styleUrl: './camera-actions.page.scss',
})
export class CameraActionsPage {
  private readonly cameraService = inject(CameraService);
  private readonly catalogue = inject(CatalogueService);
  private readonly sender = inject(SendService);
  private readonly utils = inject(UtilsService);
  private readonly navCtrl = inject(NavController);
  private readonly sendAllService = inject(SendAllService);

  protected readonly cameraConfig = this.catalogue.getCameraConfigByModel(
    this.cameraService.selectedCamera()?.model ?? '',
  );
  private readonly actionsCmd: Readonly<Record<string, string>> =
    this.catalogue.smsCommands.actions;
  protected readonly cameraName = computed(() => this.cameraService.selectedCamera()?.name);
  /** An order to this camera is under way: the orders wait until its outcome is known. */
  protected readonly busy = this.sender.busySignal(
    () => this.cameraService.selectedCamera()?.idCameras,
  );

  constructor() {
    addIcons({ image, time, refresh, information, help });
  }

  protected backButton(): void {
    void this.navCtrl.navigateBack('/cameras');
  }

  protected canSendSMS(action: string): Promise<void> {
    const question = ORDER_QUESTIONS[action];
    return question ? this.askPermissionBeforeSending(action, question) : this.sendSMS(action);
  }

  protected async askPermissionBeforeSending(action: string, question: string): Promise<void> {
    if (this.busy()) {
      return;
    }
    if (await this.utils.askPermissionBefore(question, this.cameraName() ?? undefined)) {
      await this.sendSMS(action);
    }
  }

  /** Sends the order; the sender shows the busy indicator and the toast that tells how it went. */
  protected async sendSMS(action: string): Promise<void> {
    const camera = this.cameraService.selectedCamera();
    if (!camera) {
      return;
    }
    await this.sender.send(camera, [{ text: this.actionsCmd[action], kind: 'order' }], {
      successKey: 'MESSAGE.SEND_REQUEST',
    });
  }

  /** Puts the whole stored configuration back into a camera that lost it. */
  protected async sendAll(): Promise<void> {
    const camera = this.cameraService.selectedCamera();
    if (camera) {
      await this.sendAllService.sendAll(camera);
    }
  }
}
