import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Input,
  computed,
  inject,
  signal,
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
import { translateText } from '../../shared/translate-text';
import { UtilsService } from '../../shared/utils.service';
import { type SaveOutcome, SavedAreasService } from '../../store/saved-areas.service';

/**
 * "Save this area": the tiles of the view for the layers shown, from the zoom shown down to a
 * closer one, counted and sized before anything is fetched, refused beyond the cap, then fetched
 * with a progress bar that can be cancelled.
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
      justify-content: flex-end;
      gap: 8px;
      padding: 8px 16px;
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
            [label]="'MAP_LAYERS.AREA_NAME' | translate"
            labelPlacement="stacked"
            [value]="name()"
            [disabled]="saving()"
            (ionInput)="setName($event)"
            data-testid="area-name"
          ></ion-input>
        </ion-item>
        <ion-item>
          <ion-select
            [label]="'MAP_LAYERS.CLOSEST_ZOOM' | translate: { from: plan().fromZoom }"
            interface="popover"
            [value]="toZoom()"
            [disabled]="saving()"
            (ionChange)="setZoom($event)"
            data-testid="closest-zoom"
          >
            @for (zoom of zooms(); track zoom) {
              <ion-select-option [value]="zoom">{{ zoom }}</ion-select-option>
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
        @if (saving()) {
          <div class="kc-save-progress">
            <p>{{ 'MAP_LAYERS.SAVING' | translate: progress() }}</p>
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
        } @else {
          <ion-button fill="clear" (click)="close()">{{ 'CANCEL' | translate }}</ion-button>
          <ion-button [disabled]="!canSave()" (click)="save()" data-testid="start-save">{{
            'SAVE' | translate
          }}</ion-button>
        }
      </div>
    </ion-content>
  `,
})
export class SaveAreaComponent {
  private readonly savedAreas = inject(SavedAreasService);
  private readonly translate = inject(TranslateService);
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

  protected readonly name = signal('');
  protected readonly toZoom = signal(MAX_SAVE_ZOOM);
  protected readonly saving = signal(false);
  protected readonly progress = signal({ done: 0, total: 0 });
  private controller?: AbortController;

  protected readonly plan = computed(() => {
    const { box, zoom, layers } = this.view();
    return planSave(box, layers, zoom, this.toZoom());
  });

  protected readonly zooms = computed(() => {
    const from = this.view().zoom;
    return Array.from({ length: MAX_SAVE_ZOOM - from + 1 }, (_, index) => from + index);
  });

  protected readonly canSave = computed(
    () => this.name().trim() !== '' && !this.plan().refusal && this.plan().tiles > 0,
  );

  constructor() {
    inject(DestroyRef).onDestroy(() => this.controller?.abort());
  }

  private language(): string {
    return this.translate.getCurrentLang() ?? 'fr';
  }

  protected sizeOf(bytes: number): string {
    return sizeText(bytes, this.language());
  }

  protected tilesText(): string {
    return new Intl.NumberFormat(this.language() === 'fr' ? 'fr-CA' : 'en-CA').format(
      this.plan().tiles,
    );
  }

  protected readonly refusalText = computed(() => {
    const refusal = this.plan().refusal;
    if (refusal === 'tiles') {
      const max = new Intl.NumberFormat(this.language() === 'fr' ? 'fr-CA' : 'en-CA').format(
        SAVE_CAP.tiles,
      );
      return translateText(this.translate, 'MAP_LAYERS.TOO_MANY_TILES', { max });
    }
    if (refusal === 'bytes') {
      return translateText(this.translate, 'MAP_LAYERS.TOO_LARGE', {
        max: sizeText(SAVE_CAP.bytes, this.language()),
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
    if (!this.canSave() || this.saving()) {
      return;
    }
    this.saving.set(true);
    this.controller = new AbortController();
    const plan = this.plan();
    this.progress.set({ done: 0, total: plan.tiles });
    const outcome = await this.savedAreas.save({
      name: this.name(),
      box: this.view().box,
      plan,
      signal: this.controller.signal,
      onProgress: (done, total) => this.progress.set({ done, total }),
    });
    this.saving.set(false);
    await this.utils.presentToast(this.outcomeText(outcome));
    if (outcome.kind === 'saved') {
      await this.close();
    }
  }

  private outcomeText(outcome: SaveOutcome): string {
    switch (outcome.kind) {
      case 'saved':
        return translateText(this.translate, 'MAP_LAYERS.SAVED', {
          name: quotedName(outcome.area.name, this.language()),
        });
      case 'cancelled':
        return translateText(this.translate, 'MAP_LAYERS.SAVE_CANCELLED');
      case 'full':
        return translateText(this.translate, 'MAP_LAYERS.SAVE_FULL');
      case 'failed':
        return translateText(this.translate, 'MAP_LAYERS.SAVE_FAILED', {
          failed: outcome.failed,
          total: outcome.total,
        });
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
