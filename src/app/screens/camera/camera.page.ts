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

/** The camera's tabs, in the bar's order: the route each opens, its icon and its label. */
const TABS = [
  { tab: 'information', icon: 'information', labelKey: 'INFORMATIONS' },
  { tab: 'actions', icon: 'camera', labelKey: 'ACTIONS' },
  { tab: 'reglage', icon: 'build', labelKey: 'CAMERA_SETTINGS' },
  { tab: 'history', icon: 'time-outline', labelKey: 'HISTORY' },
] as const;

@Component({
  selector: 'app-camera',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, TranslatePipe],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom" color="primary">
        @for (entry of tabs; track entry.tab) {
          <!-- The attribute, which the toolkit reads as the tab's name. -->
          <ion-tab-button [attr.tab]="entry.tab">
            <ion-icon [name]="entry.icon" aria-hidden="true"></ion-icon>
            <ion-label>{{ entry.labelKey | translate }}</ion-label>
          </ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class CameraPage {
  protected readonly tabs = TABS;

  constructor() {
    addIcons({ information, camera, build, timeOutline });
    // While a camera is open the hardware back button returns to the list instead of leaving the app.
    const shell = inject(ShellStateService);
    shell.canGoBack.set(false);
    inject(DestroyRef).onDestroy(() => shell.canGoBack.set(true));
  }
}
