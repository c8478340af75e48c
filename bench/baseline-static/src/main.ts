// A static copy of the app's first screen with 50 KR260 cameras: the same shell (split pane, whose
// side menu is drawn only later; header with its menu button), the same Ionic components, styles
// and picture, and the rows written into the template as the list draws them, without database,
// router, string table or worker. What the app's start-up costs beyond drawing this screen on this stack is read against it.
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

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
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, IonList, IonFab, IonFabButton],
  // The list's own styles, by path: the copy is drawn as the app draws it; the header's menu
  // button as the app's header draws it.
  styleUrls: [
    '../../../src/app/shared/visually-hidden.scss',
    '../../../src/app/screens/camera-list/camera-list.page.scss',
    '../../../src/app/shared/dialog-header/dialog-header.component.scss',
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <button type="button" class="menu-button" aria-label="menu">
            <span class="kc-icon kc-icon-menu" aria-hidden="true"></span>
          </button>
        </ion-buttons>
        <ion-title><span class="kc-title">Cameras</span></ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list class="cameras">
        @for (row of rows; track row.id) {
          <div class="camera-row" role="listitem">
            <button type="button" class="row-open" [attr.data-camera-id]="row.id">
              <span class="row-thumbnail dimmable">
                <img [src]="row.image" alt="" />
              </span>
              <span class="row-text dimmable">
                <h2>{{ row.name }}</h2>
                <p class="camera-model">{{ row.model }}</p>
                <p class="camera-phone">{{ row.phone }}</p>
              </span>
            </button>
            <button type="button" class="row-menu" [attr.aria-label]="'Menu of ' + row.name">
              <span class="kc-icon kc-icon-ellipsis-vertical" aria-hidden="true"></span>
            </button>
          </div>
        }
      </ion-list>
      <ion-fab class="add-fab" vertical="bottom" horizontal="end" slot="fixed">
        <ion-fab-button>
          <span class="kc-icon kc-icon-add" aria-hidden="true"></span>
          <span class="kc-visually-hidden">Add a camera</span>
        </ion-fab-button>
      </ion-fab>
    </ion-content>
  `,
})
export class StaticListComponent {
  protected readonly rows = ROWS;
}

@Component({
  selector: 'app-static-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonSplitPane, StaticListComponent],
  // The app's shell before its side menu is drawn (it is drawn when idle), and its outlet as a
  // plain page holder.
  template: `
    <ion-app>
      <ion-split-pane contentId="main-content">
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
