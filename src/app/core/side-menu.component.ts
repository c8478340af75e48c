import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineIonMenu } from '@ionic/core/components/ion-menu.js';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { camera, map, paperPlane, settings } from 'ionicons/icons';

/** One entry of the side menu. */
export interface AppPage {
  title: string;
  url: string;
  /** An ionicons name, registered below. */
  icon: string;
}

/**
 * The side menu: its header and its entries. It is the `ion-menu` element itself, since the split
 * pane looks for its menu among its own children; the shell draws it only once the first screen
 * is up, so that its code is a download of its own. Without the toolkit's Angular wrapper, its
 * host takes the element's settings as attributes (`menu-id`, `content-id`, `type`).
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- must be the ion-menu itself
  selector: 'ion-menu[appSideMenu]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
    TranslatePipe,
  ],
  styles: `
    .kc-menu-list ion-item.kc-selected {
      --color: var(--ion-color-primary);
      --background: rgba(var(--ion-color-primary-rgb), 0.12);
      font-weight: 500;
    }

    .kc-menu-list ion-item.kc-selected ion-icon {
      color: var(--ion-color-primary);
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title><span class="kc-title">Kestrium Camera</span></ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list class="kc-menu-list" lines="none">
        @for (page of pages(); track page.url) {
          <ion-menu-toggle [autoHide]="false">
            <ion-item
              button
              [detail]="false"
              [class.kc-selected]="page.url === currentPath()"
              [attr.data-page]="page.url"
              (click)="opened.emit(page)"
            >
              <ion-icon slot="start" [name]="page.icon" aria-hidden="true"></ion-icon>
              <ion-label>{{ page.title | translate }}</ion-label>
            </ion-item>
          </ion-menu-toggle>
        }
      </ion-list>
    </ion-content>
  `,
})
export class SideMenuComponent {
  readonly pages = input.required<readonly AppPage[]>();
  /** The first segment of the current address, whose entry is marked. */
  readonly currentPath = input('');
  /** An entry was tapped. */
  readonly opened = output<AppPage>();

  constructor() {
    defineIonMenu();
    addIcons({ camera, map, settings, paperPlane });
  }
}
