import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

// Placeholder until the screen is built.
@Component({
  selector: 'app-camera-reglages',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header><ion-toolbar color="primary"><ion-title>Settings</ion-title></ion-toolbar></ion-header>
    <ion-content></ion-content>
  `,
})
export class CameraReglagesPage {
  /** Asked by the leave guard before the user leaves this tab. */
  canLeave(): Promise<boolean> {
    return Promise.resolve(true);
  }
}
