import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, help, image, information, refresh, time } from 'ionicons/icons';

import { SpinnerService } from '../../shared/spinner.service';
import { UtilsService } from '../../shared/utils.service';
import { SmsService } from '../../sms/sms.service';
import { CameraService } from '../../store/camera.service';
import { CatalogueService } from '../../store/catalogue.service';

@Component({
  selector: 'app-camera-actions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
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
  private readonly sms = inject(SmsService);
  private readonly spinner = inject(SpinnerService);
  private readonly utils = inject(UtilsService);
  private readonly navCtrl = inject(NavController);

  protected readonly cameraConfig = this.catalogue.getCameraConfigByModel(
    this.cameraService.selectedCamera()?.model ?? '',
  );
  private readonly actionsCmd: Readonly<Record<string, string>> =
    this.catalogue.smsCommands.actions;

  constructor() {
    addIcons({ arrowBack, image, time, refresh, information, help });
  }

  protected backButton(): void {
    void this.navCtrl.navigateBack('/cameras');
  }

  protected canSendSMS(action: string): Promise<void> {
    return action === 'format' ? this.askPermissionBeforeSending(action) : this.sendSMS(action);
  }

  protected async askPermissionBeforeSending(action: string): Promise<void> {
    if (await this.utils.askPermissionBefore('MESSAGE.FORMAT')) {
      await this.sendSMS(action);
    }
  }

  protected async sendSMS(action: string): Promise<void> {
    const phone = String(this.cameraService.selectedCamera()?.phone);
    this.spinner.start('MESSAGE.SENDING_MESSAGES');
    const sending = this.sms.sendOne(phone, this.actionsCmd[action]);
    if (!sending) {
      // No network: nothing was handed over.
      this.spinner.stop();
      return;
    }
    try {
      await sending;
    } catch (error) {
      // No toast for a failed order: the user may tap it again.
      console.warn(`The "${action}" order could not be sent`, error);
      this.spinner.stop();
      return;
    }
    this.spinner.stop();
    void this.utils.presentToast('MESSAGE.SEND_REQUEST', 'bottom');
  }
}
