import { ChangeDetectionStrategy, Component, Input, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import type { GeoPoint } from '../../models/camera-position';
import { readCoordinates } from '../../models/coordinates/coordinate-text';
import type { RuleError } from '../../models/field-rules';
import { DialogHeaderComponent } from '../../shared/dialog-header/dialog-header.component';
import { translateText } from '../../shared/translate-text';
import { LeafletMapComponent } from '../map-parts/leaflet-map.component';
import type { MapMarker, OpeningView } from '../map-parts/map-view';
import { PositionWriter } from './position-writer.service';

/**
 * Typed coordinates: one field, read as the user types, the reason under it when it cannot be read,
 * and the point it reads as, written out and pinned on a small map; closes with that point on
 * save, with nothing when closed.
 */
@Component({
  selector: 'app-coordinates-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DialogHeaderComponent,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonNote,
    LeafletMapComponent,
    TranslatePipe,
  ],
  styles: `
    .coordinates-error,
    .coordinates-preview {
      display: block;
      padding: 4px 16px;
    }

    .coordinates-map {
      height: 220px;
      margin: 8px 16px;
      border-radius: 8px;
      overflow: hidden;
    }

    /* Kept while the text cannot be read, so that the map is not built again at each keystroke. */
    .coordinates-map.kc-no-point {
      display: none;
    }
  `,
  template: `
    <ion-header
      appDialogHeader
      titleKey="POSITION.ENTER_COORDINATES"
      [camera]="name || false"
      closes
      (back)="close()"
    >
      <ion-buttons slot="end">
        <ion-button class="save-button" [disabled]="!point()" (click)="save()">{{
          'SAVE' | translate
        }}</ion-button>
      </ion-buttons>
    </ion-header>
    <ion-content>
      <form (submit)="$event.preventDefault(); save()">
        <ion-list lines="full">
          <ion-item>
            <ion-input
              class="coordinates-field"
              labelPlacement="stacked"
              [label]="'POSITION.FIELD' | translate"
              [helperText]="'POSITION.HINT' | translate"
              autocapitalize="characters"
              [spellcheck]="false"
              (ionInput)="typed($any($event).detail.value ?? '')"
            ></ion-input>
          </ion-item>
        </ion-list>
        @if (error(); as error) {
          <ion-note color="danger" class="coordinates-error" role="alert">{{
            error.key | translate: error.params
          }}</ion-note>
        }
        @if (preview(); as preview) {
          <p class="coordinates-preview" role="status">
            {{ 'POSITION.PREVIEW' | translate: { position: preview } }}
          </p>
        }
        <button type="submit" hidden></button>
      </form>
      @if (mapShown()) {
        <app-leaflet-map
          class="coordinates-map"
          [class.kc-no-point]="!point()"
          [markers]="pins()"
          [view]="pinView()"
        ></app-leaflet-map>
      }
    </ion-content>
  `,
})
export class CoordinatesDialogComponent {
  private readonly modalElement = inject(IonModalToken);
  private readonly writer = inject(PositionWriter);
  private readonly translate = inject(TranslateService);

  /** The camera's name, for the title; a plain input, as the modal controller assigns it. */
  @Input() name = '';

  protected readonly point = signal<GeoPoint | undefined>(undefined);
  protected readonly error = signal<RuleError | undefined>(undefined);
  protected readonly preview = signal<string | undefined>(undefined);
  /** The map comes with the first point read and stays, hidden while the text cannot be read. */
  protected readonly mapShown = signal(false);
  protected readonly pins = computed<MapMarker[]>(() => {
    const point = this.point();
    const name = this.name || translateText(this.translate, 'POSITION.TITLE');
    return point ? [{ id: 0, name, point }] : [];
  });
  protected readonly pinView = computed<OpeningView | undefined>(() => {
    const point = this.point();
    return point && { kind: 'position', center: point };
  });

  /** Only the last text typed is shown: an MTM reading may end after a later keystroke's. */
  private typing = 0;

  protected async typed(text: string): Promise<void> {
    const turn = ++this.typing;
    const read = await readCoordinates(text);
    const shown = read.point ? await this.previewOf(read.point) : undefined;
    if (turn !== this.typing) {
      return;
    }
    this.point.set(read.point);
    if (read.point) {
      this.mapShown.set(true);
    }
    // An empty field is not yet a mistake.
    this.error.set(read.error && text.trim() !== '' ? read.error : undefined);
    this.preview.set(shown);
  }

  /** Decimal degrees, and the chosen format when it is another. */
  private async previewOf(point: GeoPoint): Promise<string> {
    const decimal = await this.writer.write(point, 'dd');
    const chosen = await this.writer.write(point);
    return chosen.format === 'dd' ? decimal.text : `${decimal.text} (${chosen.text})`;
  }

  protected save(): void {
    const point = this.point();
    if (point) {
      void this.modalElement.dismiss(point);
    }
  }

  protected close(): void {
    void this.modalElement.dismiss();
  }
}
