import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { build, camera, information, timeOutline } from 'ionicons/icons';

import { ShellStateService } from '../../shared/shell-state.service';

@Component({
  selector: 'app-camera',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, TranslatePipe],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom" color="primary">
        <ion-tab-button tab="information">
          <ion-icon name="information" aria-hidden="true"></ion-icon>
          <ion-label>{{ 'INFORMATIONS' | translate }}</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="actions">
          <ion-icon name="camera" aria-hidden="true"></ion-icon>
          <ion-label>{{ 'ACTIONS' | translate }}</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="reglage">
          <ion-icon name="build" aria-hidden="true"></ion-icon>
          <ion-label>{{ 'CAMERA_SETTINGS' | translate }}</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="history">
          <ion-icon name="time-outline" aria-hidden="true"></ion-icon>
          <ion-label>{{ 'HISTORY' | translate }}</ion-label>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class CameraPage {
  constructor() {
    addIcons({ information, camera, build, timeOutline });
    // While a camera is open the hardware back button returns to the list instead of leaving the app.
    const shell = inject(ShellStateService);
    shell.canGoBack.set(false);
    inject(DestroyRef).onDestroy(() => shell.canGoBack.set(true));
  }
}
