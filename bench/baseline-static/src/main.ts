// A static copy of the app's first screen with 50 KR260 cameras: the same shell (split pane, side
// menu, header with its menu button), the same Ionic components, styles and picture, and the rows
// written into the template as the list draws them, without database, router, string table or
// worker. What the app's start-up costs beyond drawing this screen on this stack is read against it.
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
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
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, ellipsisVertical } from 'ionicons/icons';

import { provideIonicCore } from '../../../src/app/core/ionic-core';

/** The rows the bench's seeded profile shows: the add dialog's KR260 cameras, in their order. */
const ROWS = Array.from({ length: 50 }, (_, i) => ({
  id: i + 1,
  name: `Camera ${String(i + 1).padStart(2, '0')}`,
  model: 'KR260',
  phone: `(450) 555-${1000 + i}`,
  image: 'assets/img/cameras/KR260.jpg',
}));

@Component({
  selector: 'app-static-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonRippleEffect,
    IonButton,
    IonIcon,
    IonFab,
    IonFabButton,
  ],
  // The list's own styles, by path: the copy is drawn as the app draws it.
  styleUrls: [
    '../../../src/app/shared/visually-hidden.scss',
    '../../../src/app/screens/camera-list/camera-list.page.scss',
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-menu-button></ion-menu-button>
        </ion-buttons>
        <ion-title><span class="kc-title">Cameras</span></ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list class="cameras">
        @for (row of rows; track row.id) {
          <ion-item class="camera-row" lines="full" [detail]="false">
            <button type="button" class="row-open ion-activatable" [attr.data-camera-id]="row.id">
              <span class="row-thumbnail dimmable">
                <img [src]="row.image" alt="" />
              </span>
              <ion-label class="dimmable">
                <h2>{{ row.name }}</h2>
                <p class="camera-model">{{ row.model }}</p>
                <p class="camera-phone">{{ row.phone }}</p>
              </ion-label>
              <ion-ripple-effect></ion-ripple-effect>
            </button>
            <ion-button
              slot="end"
              class="row-menu"
              fill="clear"
              color="medium"
              [attr.aria-label]="'Menu of ' + row.name"
            >
              <ion-icon slot="icon-only" name="ellipsis-vertical" aria-hidden="true"></ion-icon>
            </ion-button>
          </ion-item>
        }
      </ion-list>
      <ion-fab class="add-fab" vertical="bottom" horizontal="end" slot="fixed">
        <ion-fab-button>
          <ion-icon name="add" aria-hidden="true"></ion-icon>
          <span class="kc-visually-hidden">Add a camera</span>
        </ion-fab-button>
      </ion-fab>
    </ion-content>
  `,
})
export class StaticListComponent {
  protected readonly rows = ROWS;

  constructor() {
    addIcons({ add, ellipsisVertical });
  }
}

@Component({
  selector: 'app-static-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonApp,
    IonSplitPane,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    StaticListComponent,
  ],
  // The app's side menu before its list is drawn (it is drawn when idle), and its outlet as a
  // plain page holder.
  template: `
    <ion-app>
      <ion-split-pane contentId="main-content">
        <ion-menu menuId="main-menu" contentId="main-content" type="overlay">
          <ion-header>
            <ion-toolbar color="primary">
              <ion-title><span class="kc-title">Kestrium Camera</span></ion-title>
            </ion-toolbar>
          </ion-header>
          <ion-content></ion-content>
        </ion-menu>
        <div id="main-content" class="ion-page">
          <app-static-list class="ion-page"></app-static-list>
        </div>
      </ion-split-pane>
    </ion-app>
  `,
})
export class StaticRootComponent {}

bootstrapApplication(StaticRootComponent, {
  providers: [provideZonelessChangeDetection(), provideIonicCore({ mode: 'md' })],
}).catch((err) => console.error(err));
