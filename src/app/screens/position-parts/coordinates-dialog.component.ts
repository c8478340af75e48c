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
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { type GeoPoint, readPosition } from '../../models/camera-position';
import { readCoordinates } from '../../models/coordinates/coordinate-text';
import {
  FAR_METRES,
  type KnownPlaces,
  type Slip,
  findSlip,
} from '../../models/coordinates/position-slips';
import type { RuleError } from '../../models/field-rules';
import { DialogHeaderComponent } from '../../shared/dialog-header/dialog-header.component';
import { translateText } from '../../shared/translate-text';
import { UtilsService } from '../../shared/utils.service';
import { CameraService } from '../../store/camera.service';
import { LeafletMapComponent } from '../map-parts/leaflet-map.component';
import { MAP_LAYER_SOURCES } from '../map-parts/map-layers.service';
import type { MapMarker, OpeningView } from '../map-parts/map-view';
import { PositionWriter } from './position-writer.service';

/** The question's words for each likely slip. */
const FIX_QUESTIONS: Record<NonNullable<Slip['fix']>['kind'], string> = {
  swap: 'POSITION.SLIP.SWAP',
  'longitude-sign': 'POSITION.SLIP.LONGITUDE_SIGN',
  'latitude-sign': 'POSITION.SLIP.LATITUDE_SIGN',
  'swap-and-sign': 'POSITION.SLIP.SWAP_AND_SIGN',
  mtm: 'POSITION.SLIP.MTM',
};

const SLIP_REASONS = {
  cameras: 'POSITION.SLIP.FAR_CAMERAS',
  fix: 'POSITION.SLIP.FAR_FIX',
  both: 'POSITION.SLIP.FAR_BOTH',
} as const;

/**
 * Typed coordinates: one field (starting from the camera's position, in the user's format), read as
 * the user types, the reason under it when it cannot be read, and the point it reads as, written
 * out and pinned on a small map. Save asks first when the point is plainly a slip (far from every
 * other camera and the user, or off every base map), offering the likely fix; it closes with the
 * point, with nothing when closed.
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
              #field
              class="coordinates-field"
              [value]="initial()"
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
export class CoordinatesDialogComponent implements OnInit {
  private readonly modalElement = inject(IonModalToken);
  private readonly writer = inject(PositionWriter);
  private readonly translate = inject(TranslateService);
  private readonly utils = inject(UtilsService);
  private readonly cameraService = inject(CameraService);
  private readonly layers = inject(MAP_LAYER_SOURCES);
  private readonly field = viewChild.required<IonInput>('field');

  // Plain inputs, as the modal controller assigns them.
  /** The camera's name, for the title. */
  @Input() name = '';
  /** The camera's position, the field's first text. */
  @Input() start?: GeoPoint;
  /** The camera's id, when stored: its own old place is not one it is checked against. */
  @Input() cameraId?: number;
  /** The user's last fix of this run, another place a typed point is checked against. */
  @Input() lastFix?: { latitude: number; longitude: number };

  /** The start written in the user's format, once written. */
  protected readonly initial = signal('');
  /** The text as it stands. */
  private text = '';
  private saving = false;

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

  async ngOnInit(): Promise<void> {
    const start = this.start;
    if (start) {
      const { text } = await this.writer.write(start);
      // Typing may have begun while the converter was fetched.
      if (this.typing === 0) {
        this.initial.set(text);
        await this.typed(text);
      }
    }
  }

  /** Once the dialog is on screen, the cursor goes to the field, as in the other dialogs. */
  ionViewDidEnter(): Promise<void> {
    return this.field().setFocus();
  }

  protected async typed(text: string): Promise<void> {
    this.text = text;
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

  protected async save(): Promise<void> {
    const point = this.point();
    if (!point || this.saving) {
      return;
    }
    this.saving = true;
    try {
      // The start untouched is the stored point itself, not its written form read back.
      if (this.start && this.text === this.initial()) {
        await this.modalElement.dismiss(this.start);
        return;
      }
      const chosen = await this.checked(point);
      if (chosen) {
        await this.modalElement.dismiss(chosen);
      }
    } finally {
      this.saving = false;
    }
  }

  /** The point, or its likely fix, once the user says so; undefined to go back to the field. */
  private async checked(point: GeoPoint): Promise<GeoPoint | undefined> {
    const slip = await findSlip(this.text, this.known());
    if (!slip) {
      return point;
    }
    const text = (key: string, params?: Record<string, string | number>) =>
      translateText(this.translate, key, params);
    const position = (await this.writer.write(point)).text;
    const reason = text(slip.from ? SLIP_REASONS[slip.from] : 'POSITION.SLIP.OUTSIDE', {
      position,
      limit: FAR_METRES / 1000,
    });
    const fix = slip.fix;
    const question = fix
      ? `${text(FIX_QUESTIONS[fix.kind], { zone: fix.kind === 'mtm' ? fix.zone : '' })} ${text(
          'POSITION.SLIP.FIX_GIVES',
          { position: (await this.writer.write(fix.point)).text },
        )}`
      : text('POSITION.SLIP.SAVE_ANYWAY');
    const { role } = await this.utils.ask<'typed' | 'fix'>({
      header: text('POSITION.SLIP.HEADER'),
      message: `${reason} ${question}`,
      buttons: fix
        ? [
            { text: text('CANCEL'), role: 'cancel' },
            { text: text('POSITION.SLIP.KEEP'), role: 'typed' },
            { text: text('YES'), role: 'fix' },
          ]
        : [
            { text: text('CANCEL'), role: 'cancel' },
            { text: text('POSITION.SAVE_ANYWAY'), role: 'typed' },
          ],
    });
    return role === 'fix' ? fix?.point : role === 'typed' ? point : undefined;
  }

  /** The other cameras' places, the user's last fix, the base maps' coverage. */
  private known(): KnownPlaces {
    const cameras = (this.cameraService.cameras() ?? []).flatMap((camera) => {
      const stored = readPosition(camera);
      return camera.idCameras !== this.cameraId && stored.kind === 'point' ? [stored.point] : [];
    });
    const fix = this.lastFix;
    return {
      cameras,
      ...(fix ? { fix: { latitude: fix.latitude, longitude: fix.longitude } } : {}),
      coverage: this.layers.filter((layer) => layer.role === 'base').map((layer) => layer.coverage),
    };
  }

  protected close(): void {
    void this.modalElement.dismiss();
  }
}
