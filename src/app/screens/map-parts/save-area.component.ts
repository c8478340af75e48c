import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Input,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import type { InputCustomEvent, SelectCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { SAVE_CAP, planSave, sizeText } from '../../models/area-saving';
import type { CoverageBox, MapLayerSource } from '../../models/map-layer';
import { quotedName } from '../../models/quoted-name';
import { MAX_SAVE_ZOOM } from '../../models/tile-grid';
import { DialogHeaderComponent } from '../../shared/dialog-header/dialog-header.component';
import { LocaleService } from '../../shared/locale.service';
import { translateText } from '../../shared/translate-text';
import { UtilsService } from '../../shared/utils.service';
import type { SavedArea } from '../../models/saved-area';
import { type SaveOutcome, SavedAreasService } from '../../store/saved-areas.service';

/**
 * "Save this area": the tiles of the view for the layers shown, from the zoom shown down to a
 * closer one, counted and sized before anything is fetched, refused beyond the cap, then fetched
 * with a progress bar that can be cancelled. A layer that could not be fetched is named, the area
 * kept without it, and it can be tried again into the same area.
 */
@Component({
  selector: 'app-save-area',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DialogHeaderComponent,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonNote,
    IonButton,
    TranslatePipe,
  ],
  styles: `
    .kc-save-notes {
      padding: 8px 16px;
    }

    .kc-save-notes p {
      margin: 6px 0;
    }

    .kc-save-refusal {
      color: var(--ion-color-danger, #c5000f);
      font-weight: 500;
    }

    .kc-save-progress progress {
      width: 100%;
      height: 12px;
    }

    .kc-save-actions {
      display: flex;
      flex-wrap: wrap;
      justify-content: flex-end;
      gap: 8px;
      padding: 8px 16px;
    }

    .kc-save-needs {
      padding: 0 16px;
      text-align: end;
    }

    /* At large text sizes the zoom range wraps instead of being cut. */
    ion-select,
    ion-select::part(text),
    ion-select::part(label) {
      white-space: normal;
    }
  `,
  template: `
    <ion-header
      appDialogHeader
      titleKey="MAP_LAYERS.SAVE_AREA"
      closes
      (back)="close()"
    ></ion-header>
    <ion-content>
      <ion-list>
        <ion-item>
          <ion-input
            #nameInput
            [label]="'MAP_LAYERS.AREA_NAME' | translate"
            labelPlacement="stacked"
            [value]="name()"
            [disabled]="saving() || !!kept()"
            (ionInput)="setName($event)"
            data-testid="area-name"
          ></ion-input>
        </ion-item>
        <ion-item>
          <ion-select
            [label]="'MAP_LAYERS.ZOOMS_SAVED' | translate"
            labelPlacement="stacked"
            interface="popover"
            [value]="toZoom()"
            [disabled]="saving() || !!kept()"
            (ionChange)="setZoom($event)"
            data-testid="closest-zoom"
          >
            @for (zoom of zooms(); track zoom) {
              <ion-select-option [value]="zoom">{{ zoomRangeText(zoom) }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
      </ion-list>
      <div class="kc-save-notes" aria-live="polite">
        <p data-testid="plan-summary">
          {{
            'MAP_LAYERS.PLAN_SUMMARY'
              | translate: { tiles: tilesText(), size: sizeOf(plan().bytes) }
          }}
        </p>
        @for (layer of plan().layers; track layer.source.key) {
          @if (layer.skipped) {
            <p>
              <ion-note>{{
                (layer.skipped === 'terms'
                  ? 'MAP_LAYERS.NOT_SAVED_TERMS'
                  : 'MAP_LAYERS.NOT_SAVED_OUTSIDE'
                ) | translate: { layer: (layer.source.key | translate) }
              }}</ion-note>
            </p>
          }
        }
        @if (refusalText(); as refusal) {
          <p class="kc-save-refusal" role="alert" data-testid="refusal">{{ refusal }}</p>
        } @else if (plan().tiles === 0) {
          <p class="kc-save-refusal">{{ 'MAP_LAYERS.NOTHING_TO_SAVE' | translate }}</p>
        }
        @if (resultText(); as result) {
          <p class="kc-save-refusal" role="alert" data-testid="save-result">{{ result }}</p>
        }
        @if (saving()) {
          <div class="kc-save-progress">
            <p data-testid="save-progress-text">
              {{ 'MAP_LAYERS.SAVING' | translate: progressText() }}
            </p>
            <progress
              [max]="progress().total"
              [value]="progress().done"
              [attr.aria-label]="'MAP_LAYERS.SAVE_AREA' | translate"
              data-testid="save-progress"
            ></progress>
          </div>
        }
      </div>
      <div class="kc-save-actions">
        @if (saving()) {
          <ion-button fill="outline" (click)="cancel()" data-testid="cancel-save">{{
            'CANCEL' | translate
          }}</ion-button>
        } @else if (kept()) {
          <ion-button fill="clear" (click)="close()" data-testid="close-save">{{
            'CLOSE' | translate
          }}</ion-button>
          <ion-button (click)="retry()" data-testid="retry-layers">{{
            'MAP_LAYERS.RETRY_LAYERS' | translate: { layers: missingNames() }
          }}</ion-button>
        } @else {
          <ion-button fill="clear" (click)="close()">{{ 'CANCEL' | translate }}</ion-button>
          <ion-button [disabled]="!canSave()" (click)="save()" data-testid="start-save">{{
            (result()?.missing?.length ? 'RETRY' : 'SAVE') | translate
          }}</ion-button>
        }
      </div>
      @if (!saving() && !kept() && nameNeeded()) {
        <p class="kc-save-needs" data-testid="save-needs">
          <ion-note>{{
            'FORM.SAVE_NEEDS' | translate: { fields: ('MAP_LAYERS.AREA_NAME' | translate) }
          }}</ion-note>
        </p>
      }
    </ion-content>
  `,
})
export class SaveAreaComponent {
  private readonly savedAreas = inject(SavedAreasService);
  private readonly translate = inject(TranslateService);
  private readonly locale = inject(LocaleService);
  private readonly utils = inject(UtilsService);
  private readonly modalController = inject(ModalController);

  // Plain inputs: the modal controller assigns them as properties.
  private readonly view = signal<{ box: CoverageBox; zoom: number; layers: MapLayerSource[] }>({
    box: [0, 0, 0, 0],
    zoom: 0,
    layers: [],
  });

  /** The visible area, [west, south, east, north]. */
  @Input({ required: true }) set box(box: CoverageBox) {
    this.view.update((view) => ({ ...view, box }));
  }

  /** The zoom shown: the farthest saved. */
  @Input({ required: true }) set zoom(zoom: number) {
    const shown = Math.min(Math.round(zoom), MAX_SAVE_ZOOM);
    this.view.update((view) => ({ ...view, zoom: shown }));
    this.toZoom.set(Math.min(shown + 2, MAX_SAVE_ZOOM));
  }

  /** The base map and the overlays shown. */
  @Input({ required: true }) set layers(layers: MapLayerSource[]) {
    this.view.update((view) => ({ ...view, layers }));
  }

  private readonly nameInput = viewChild.required<IonInput>('nameInput');

  protected readonly name = signal('');
  protected readonly toZoom = signal(MAX_SAVE_ZOOM);
  protected readonly saving = signal(false);
  protected readonly progress = signal({ done: 0, total: 0 });
  /** The area saved without some of its layers, which can be tried again into it. */
  protected readonly kept = signal<SavedArea | undefined>(undefined);
  /** How the last save or retry ended, when it left a layer out. */
  protected readonly result = signal<{ missing: readonly MapLayerSource[] } | undefined>(undefined);
  private controller?: AbortController;

  protected readonly plan = computed(() => {
    const { box, zoom, layers } = this.view();
    return planSave(box, layers, zoom, this.toZoom());
  });

  protected readonly zooms = computed(() => {
    const from = this.view().zoom;
    return Array.from({ length: MAX_SAVE_ZOOM - from + 1 }, (_, index) => from + index);
  });

  /** The only thing the user can still give: a plan refused or empty says so on its own. */
  protected readonly nameNeeded = computed(() => this.name().trim() === '');

  protected readonly canSave = computed(
    () => !this.nameNeeded() && !this.plan().refusal && this.plan().tiles > 0,
  );

  /** The layers left out, in the user's language: "LiDAR slopes and LiDAR canopy height". */
  protected readonly missingNames = computed(() => this.layerNames(this.result()?.missing ?? []));

  protected readonly resultText = computed(() => {
    const result = this.result();
    if (!result?.missing.length) {
      return undefined;
    }
    const area = this.kept();
    return area
      ? translateText(this.translate, 'MAP_LAYERS.SAVED_WITHOUT', {
          name: quotedName(area.name, this.locale.language()),
          layers: this.missingNames(),
        })
      : translateText(this.translate, 'MAP_LAYERS.NOTHING_FETCHED', {
          layers: this.missingNames(),
        });
  });

  constructor() {
    inject(DestroyRef).onDestroy(() => this.controller?.abort());
  }

  /** Once the dialog is on screen (Ionic calls it after the entrance), the cursor goes to the name. */
  ionViewDidEnter(): Promise<void> {
    return this.nameInput().setFocus();
  }

  private count(value: number): string {
    return this.locale.number(value);
  }

  private layerNames(layers: readonly MapLayerSource[]): string {
    return this.locale.list(layers.map((layer) => translateText(this.translate, layer.key)));
  }

  protected zoomRangeText(toZoom: number): string {
    const from = this.plan().fromZoom;
    return toZoom === from
      ? translateText(this.translate, 'MAP_LAYERS.ZOOM_ONLY', { zoom: String(from) })
      : translateText(this.translate, 'MAP_LAYERS.ZOOM_RANGE', {
          from: String(from),
          to: String(toZoom),
        });
  }

  /** Written as the estimate is: "378 of 3,404". */
  protected progressText(): { done: string; total: string } {
    const { done, total } = this.progress();
    return { done: this.count(done), total: this.count(total) };
  }

  protected sizeOf(bytes: number): string {
    return sizeText(bytes, this.locale.language());
  }

  protected tilesText(): string {
    return this.count(this.plan().tiles);
  }

  protected readonly refusalText = computed(() => {
    const refusal = this.plan().refusal;
    if (refusal === 'tiles') {
      const max = this.count(SAVE_CAP.tiles);
      return translateText(this.translate, 'MAP_LAYERS.TOO_MANY_TILES', { max });
    }
    if (refusal === 'bytes') {
      return translateText(this.translate, 'MAP_LAYERS.TOO_LARGE', {
        max: sizeText(SAVE_CAP.bytes, this.locale.language()),
      });
    }
    return undefined;
  });

  protected setName(event: InputCustomEvent): void {
    this.name.set(String(event.detail.value ?? ''));
  }

  protected setZoom(event: SelectCustomEvent<number>): void {
    const zoom = Number(event.detail.value);
    if (Number.isInteger(zoom)) {
      this.toZoom.set(zoom);
    }
  }

  protected async save(): Promise<void> {
    if (!this.canSave() || this.saving() || this.kept()) {
      return;
    }
    const plan = this.plan();
    const outcome = await this.fetching(plan.tiles, (options) =>
      this.savedAreas.save({ name: this.name(), box: this.view().box, plan, ...options }),
    );
    await this.settle(outcome, 'MAP_LAYERS.SAVE_CANCELLED', 'MAP_LAYERS.SAVE_FULL');
  }

  /** Fetches again the layers left out, into the area kept without them. */
  protected async retry(): Promise<void> {
    const area = this.kept();
    if (!area || this.saving()) {
      return;
    }
    const plan = this.plan();
    const missing = new Set(this.result()?.missing.map((layer) => layer.key));
    const tiles = plan.layers
      .filter((layer) => missing.has(layer.source.key))
      .reduce((sum, layer) => sum + layer.tiles, 0);
    const outcome = await this.fetching(tiles, (options) =>
      this.savedAreas.addLayers(area.id, plan, options),
    );
    await this.settle(outcome, 'MAP_LAYERS.RETRY_CANCELLED', 'MAP_LAYERS.RETRY_FULL');
  }

  private async fetching(
    total: number,
    run: (options: {
      signal: AbortSignal;
      onProgress: (done: number, total: number) => void;
    }) => Promise<SaveOutcome>,
  ): Promise<SaveOutcome> {
    this.saving.set(true);
    this.controller = new AbortController();
    this.progress.set({ done: 0, total });
    try {
      return await run({
        signal: this.controller.signal,
        onProgress: (done, all) => this.progress.set({ done, total: all }),
      });
    } finally {
      this.saving.set(false);
    }
  }

  /**
   * A whole area is told and the dialog closes; one without some layers, or nothing kept, stays
   * said in the dialog with a way to try again; a cancel or a full disk is told.
   */
  private async settle(outcome: SaveOutcome, cancelledKey: string, fullKey: string): Promise<void> {
    const layers = this.missingNames();
    switch (outcome.kind) {
      case 'saved':
        if (outcome.missing.length === 0) {
          await this.utils.presentToast(
            translateText(this.translate, 'MAP_LAYERS.SAVED', {
              name: quotedName(outcome.area.name, this.locale.language()),
            }),
          );
          await this.close();
          return;
        }
        this.kept.set(outcome.area);
        this.result.set({ missing: outcome.missing });
        return;
      case 'failed':
        this.kept.set(undefined);
        this.result.set({ missing: outcome.missing });
        return;
      case 'cancelled':
        await this.utils.presentToast(translateText(this.translate, cancelledKey, { layers }));
        return;
      case 'full':
        await this.utils.presentToast(translateText(this.translate, fullKey, { layers }));
        return;
      case 'not-stored':
        await this.utils.presentToast(
          translateText(this.translate, 'MAP_LAYERS.SAVE_NOT_STORED', {
            name: quotedName(outcome.name, this.locale.language()),
          }),
        );
        return;
    }
  }

  protected cancel(): void {
    this.controller?.abort();
  }

  protected async close(): Promise<void> {
    this.controller?.abort();
    await this.modalController.dismiss();
  }
}
