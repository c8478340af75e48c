// The smallest page of the app's stack: Angular (zoneless) + Ionic "md", each component from its own
// entry and Ionic started the way the app starts it, one screen with a static list of 50 rows. Start-up figures of the app are read against this page.
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { provideIonicCore } from '../../../src/app/core/ionic-providers';

interface Row {
  id: number;
  name: string;
  phone: string;
}

const ROWS: Row[] = Array.from({ length: 50 }, (_, i) => ({
  id: i + 1,
  name: `Camera ${i + 1}`,
  phone: `(450) 555-${String(i).padStart(4, '0')}`,
}));

@Component({
  selector: 'app-baseline-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel],
  template: `
    <ion-header>
      <ion-toolbar color="primary"><ion-title>Cameras</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (row of rows; track row.id) {
          <ion-item button>
            <ion-label>
              <h2>{{ row.name }}</h2>
              <p>KR260</p>
              <p>{{ row.phone }}</p>
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class BaselineListComponent {
  protected readonly rows = ROWS;
}

@Component({
  selector: 'app-baseline-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, BaselineListComponent],
  template: `<ion-app><app-baseline-list class="ion-page"></app-baseline-list></ion-app>`,
})
export class BaselineRootComponent {}

bootstrapApplication(BaselineRootComponent, {
  providers: [provideZonelessChangeDetection(), provideIonicCore({ mode: 'md' })],
}).catch((err) => console.error(err));
