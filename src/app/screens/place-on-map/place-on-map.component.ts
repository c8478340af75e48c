import {
  ChangeDetectionStrategy,
  Component,
  Input,
  type OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, locateOutline } from 'ionicons/icons';

import type * as L from 'leaflet';

import type { GeoPoint } from '../../models/camera-position';
import { DialogHeaderComponent } from '../../shared/dialog-header/dialog-header.component';
import { CameraService } from '../../store/camera.service';
import { LeafletMapComponent } from '../map-parts/leaflet-map.component';
import { type OpeningView, cameraMarkers, openingView } from '../map-parts/map-view';
import { MyPosition } from '../../shared/my-position.service';

/**
 * Places a camera by hand: a cross stays at the middle and the map moves under it. Opened as a
 * modal with `{ start?: GeoPoint, name?: string }`; "Place here" closes it with the point under the
 * cross (the start itself while the map has not moved), the cross or Cancel with nothing.
 */
@Component({
  selector: 'app-place-on-map',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonButton,
    IonFab,
    IonFabButton,
    IonFooter,
    IonIcon,
    IonToolbar,
    TranslatePipe,
    DialogHeaderComponent,
    LeafletMapComponent,
  ],
  styleUrls: ['../../shared/visually-hidden.scss'],
  styles: `
    .kc-map {
      position: absolute;
      inset: 0;
    }

    /* Over the map and out of the way of its gestures. */
    .kc-crosshair {
      position: absolute;
      top: 50%;
      left: 50%;
      z-index: 1000;
      width: 44px;
      height: 44px;
      margin: -22px 0 0 -22px;
      pointer-events: none;
      background:
        linear-gradient(#d32f2f, #d32f2f) center / 2px 100% no-repeat,
        linear-gradient(#d32f2f, #d32f2f) center / 100% 2px no-repeat;
      filter: drop-shadow(0 0 1px #fff) drop-shadow(0 0 1px #fff);
    }

    .kc-place-hint {
      position: absolute;
      top: 8px;
      left: 56px;
      right: 56px;
      z-index: 1000;
      margin: 0;
      padding: 6px 10px;
      border-radius: 8px;
      background: rgba(255, 255, 255, 0.92);
      color: #111;
      font-size: 0.9rem;
      text-align: center;
      pointer-events: none;
    }

    .kc-place-actions {
      display: flex;
      justify-content: flex-end;
      gap: 8px;
      padding: 0 8px;
    }
  `,
  template: `
    <ion-header
      appDialogHeader
      titleKey="PLACE_MARKER"
      [camera]="name || false"
      closes
      (back)="cancel()"
    ></ion-header>
    <ion-content [scrollY]="false">
      <app-leaflet-map class="kc-map" [markers]="markers()" [view]="view()" />
      <div class="kc-crosshair" aria-hidden="true"></div>
      <p class="kc-place-hint">{{ 'MAP_SCREEN.PLACE_HINT' | translate }}</p>
      <ion-fab class="kc-position-fab" vertical="bottom" horizontal="end" slot="fixed">
        <ion-fab-button size="small" [disabled]="locating()" (click)="goToMyPosition()">
          <ion-icon name="locate-outline" aria-hidden="true"></ion-icon>
          <span class="kc-visually-hidden">{{ 'MY_POSITION' | translate }}</span>
        </ion-fab-button>
      </ion-fab>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <div class="kc-place-actions">
          <ion-button class="kc-place-cancel" fill="clear" (click)="cancel()">
            {{ 'CANCEL' | translate }}
          </ion-button>
          <ion-button class="kc-place-confirm" (click)="confirm()">
            {{ 'MAP_SCREEN.PLACE_CONFIRM' | translate }}
          </ion-button>
        </div>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class PlaceOnMapComponent implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly cameraService = inject(CameraService);
  private readonly myPosition = inject(MyPosition);
  private readonly map = viewChild.required(LeafletMapComponent);

  /** Where the cross starts: the camera's current place, when it has one. */
  @Input() start?: GeoPoint;
  /** The camera's name, under the title. */
  @Input() name = '';

  /** The other cameras, to place this one among them. */
  protected readonly markers = computed(() => cameraMarkers(this.cameraService.cameras() ?? []));
  protected readonly view = signal<OpeningView | undefined>(undefined);
  protected readonly locating = signal(false);

  constructor() {
    addIcons({ close, locateOutline });
  }

  ngOnInit(): void {
    this.view.set(
      this.start
        ? { kind: 'position', center: this.start }
        : openingView(this.markers(), undefined),
    );
  }

  /**
   * Once the dialog is on screen, the focus goes to the map, its first control: the arrow keys
   * move it under the cross.
   */
  async ionViewDidEnter(): Promise<void> {
    (await this.map().whenReady()).getContainer().focus({ preventScroll: true });
  }

  protected async goToMyPosition(): Promise<void> {
    this.locating.set(true);
    try {
      const fix = await this.myPosition.locate();
      if (fix) {
        void this.map().showFix(fix);
        this.view.set({ kind: 'position', center: fix });
      }
    } finally {
      this.locating.set(false);
    }
  }

  protected async confirm(): Promise<boolean> {
    const map = await this.map().whenReady();
    // Reading the centre back rounds it to the map's pixels (a metre or two): while the cross is
    // still on the start, within a pixel, the stored point stays as it is.
    if (this.start && underTheCross(map, this.start)) {
      return this.modalCtrl.dismiss(this.start);
    }
    const center = this.map().center();
    return this.modalCtrl.dismiss(
      center && { latitude: center.latitude, longitude: normalLongitude(center.longitude) },
    );
  }

  protected cancel(): Promise<boolean> {
    return this.modalCtrl.dismiss();
  }
}

function underTheCross(map: L.Map, point: GeoPoint): boolean {
  const middle = map.getSize().divideBy(2);
  return map.latLngToContainerPoint([point.latitude, point.longitude]).distanceTo(middle) < 1;
}

/** A map panned round the world reads longitudes past ±180°; the stored one is within. */
export function normalLongitude(longitude: number): number {
  const wrapped = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return wrapped === -180 && longitude > 0 ? 180 : wrapped;
}
