import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import type { GeoPoint, StoredPosition } from '../../models/camera-position';
import { type WrittenPosition, copiedPosition } from '../../models/coordinates/position-format';
import { LocaleService } from '../../shared/locale.service';
import { translateText } from '../../shared/translate-text';
import { PositionFormatService } from '../../store/position-format.service';
import { PositionWriter } from './position-writer.service';
import { PositionService } from './position.service';

/**
 * A camera's position: written in the chosen format, to copy or see on the map, how far it is from
 * the user, and the three ways to give it one (or to remove it). It only says what the user chose:
 * the screen around it stores it.
 */
@Component({
  selector: 'app-position-block',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonListHeader, IonItem, IonLabel, IonButton, TranslatePipe],
  styles: `
    .position-actions {
      display: flex;
      flex-wrap: wrap;
      gap: 4px;
      padding: 4px 12px 8px;
    }
  `,
  template: `
    <ion-list lines="full">
      <ion-list-header>
        <ion-label>{{ titleKey() | translate }}</ion-label>
      </ion-list-header>
      @switch (position().kind) {
        @case ('point') {
          <ion-item class="position-value">
            <ion-label class="ion-text-wrap">
              <h2 class="position-text">{{ written()?.text }}</h2>
              @if (outsideGrid()) {
                <p class="position-note">{{ 'POSITION.OUTSIDE_GRID' | translate }}</p>
              }
              @if (distance(); as distance) {
                <p class="position-distance">{{ distance }}</p>
              }
            </ion-label>
          </ion-item>
        }
        @case ('unreadable') {
          <ion-item class="position-unreadable">
            <ion-label class="ion-text-wrap" color="danger">{{
              'POSITION.UNREADABLE' | translate
            }}</ion-label>
          </ion-item>
        }
        @default {
          <ion-item class="position-none">
            <ion-label>{{ 'POSITION.NONE' | translate }}</ion-label>
          </ion-item>
        }
      }
    </ion-list>
    <!-- The buttons stay out of the list: a list holds only items. -->
    @if (position().kind === 'point') {
      <div class="position-actions">
        <ion-button size="small" fill="outline" class="copy-button" (click)="copy()">{{
          'POSITION.COPY' | translate
        }}</ion-button>
        @if (cameraId() !== undefined) {
          <ion-button size="small" fill="outline" class="see-on-map-button" (click)="seeOnMap()">{{
            'SEE_ON_MAP' | translate
          }}</ion-button>
          <ion-button size="small" fill="outline" class="how-far-button" (click)="locate()">{{
            'POSITION.HOW_FAR' | translate
          }}</ion-button>
        }
      </div>
    }
    <div class="position-actions">
      <ion-button size="small" class="place-button" (click)="placeOnMap()">{{
        'POSITION.PLACE_ON_MAP' | translate
      }}</ion-button>
      <ion-button size="small" class="my-position-button" (click)="useMyPosition()">{{
        'POSITION.USE_MY_POSITION' | translate
      }}</ion-button>
      <ion-button size="small" class="enter-button" (click)="enterCoordinates()">{{
        'POSITION.ENTER_COORDINATES' | translate
      }}</ion-button>
      @if (position().kind !== 'none') {
        <ion-button
          size="small"
          color="danger"
          fill="clear"
          class="remove-button"
          (click)="remove()"
          >{{ 'POSITION.REMOVE' | translate }}</ion-button
        >
      }
    </div>
  `,
})
export class PositionBlockComponent {
  private readonly positions = inject(PositionService);
  private readonly writer = inject(PositionWriter);
  private readonly positionFormat = inject(PositionFormatService);
  private readonly translate = inject(TranslateService);
  private readonly locale = inject(LocaleService);
  private readonly navCtrl = inject(NavController);

  readonly position = input.required<StoredPosition>();
  readonly titleKey = input('POSITION_CAMERA');
  /** The camera's name, for the dialogs' titles. */
  readonly name = input('');
  /** A stored camera's id: "See on map" leads to it. None in the add dialog. */
  readonly cameraId = input<number | undefined>(undefined);
  /** The point the user gave, or null when the user asked to remove it. */
  readonly chosen = output<GeoPoint | null>();

  protected readonly written = signal<WrittenPosition | undefined>(undefined);
  protected readonly outsideGrid = computed(() => {
    const written = this.written();
    return written !== undefined && written.format !== this.positionFormat.format();
  });

  private readonly point = computed(() => {
    const position = this.position();
    return position.kind === 'point' ? position.point : undefined;
  });

  /** How far the camera is from the user's last fix, once one is known. */
  protected readonly distance = signal<string | undefined>(undefined);

  constructor() {
    let distanceTurn = 0;
    effect(() => {
      const point = this.point();
      const fix = this.positions.lastFix();
      const language = this.locale.language();
      const mine = ++distanceTurn;
      // A camera being added has no place to walk to yet.
      if (!point || !fix || this.cameraId() === undefined) {
        this.distance.set(undefined);
        return;
      }
      void this.distanceText(point, fix, language).then(
        (text) => mine === distanceTurn && this.distance.set(text),
      );
    });
    let turn = 0;
    effect(() => {
      const point = this.point();
      const format = this.positionFormat.format();
      this.locale.language();
      const mine = ++turn;
      if (!point) {
        this.written.set(undefined);
        return;
      }
      void this.writer.write(point, format).then(
        (written) => mine === turn && this.written.set(written),
        (error: unknown) => {
          // The MTM converter could not be fetched: decimal degrees always can be written.
          console.warn('The position could not be written in the chosen format', error);
          void this.writer
            .write(point, 'dd')
            .then((written) => mine === turn && this.written.set(written));
        },
      );
    });
  }

  /** "From where you are: 1.2 km north-east"; geodesy comes in its own download. */
  private async distanceText(point: GeoPoint, from: GeoPoint, language: string): Promise<string> {
    const { NEARBY_METRES, distanceAndBearing, spokenDistance } =
      await import('../../models/coordinates/distance');
    const { metres, direction } = distanceAndBearing(from, point);
    if (metres < NEARBY_METRES) {
      return translateText(this.translate, 'POSITION.AT_CAMERA');
    }
    const distance = translateText(this.translate, 'POSITION.DISTANCE', {
      ...spokenDistance(metres, language),
      direction: translateText(this.translate, `POSITION.COMPASS.${direction}`),
    });
    return translateText(this.translate, 'POSITION.FROM_YOU', { distance });
  }

  protected async placeOnMap(): Promise<void> {
    this.give(await this.positions.placeOnMap(this.point(), this.name()));
  }

  protected async useMyPosition(): Promise<void> {
    this.give(await this.positions.myPosition());
  }

  protected async enterCoordinates(): Promise<void> {
    this.give(
      await this.positions.enterCoordinates({
        name: this.name(),
        start: this.point(),
        cameraId: this.cameraId(),
      }),
    );
  }

  protected async remove(): Promise<void> {
    if (await this.positions.confirmRemoval()) {
      this.chosen.emit(null);
    }
  }

  /** The form other apps read, whatever is shown. */
  protected async copy(): Promise<void> {
    const point = this.point();
    if (point) {
      await this.positions.copy(copiedPosition(point));
    }
  }

  protected async locate(): Promise<void> {
    await this.positions.locate();
  }

  protected seeOnMap(): void {
    void this.navCtrl.navigateForward('/map', { queryParams: { camera: this.cameraId() } });
  }

  private give(point: GeoPoint | undefined): void {
    if (point) {
      this.chosen.emit(point);
    }
  }
}
