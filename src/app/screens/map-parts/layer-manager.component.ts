import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { RadioGroupCustomEvent, RangeCustomEvent, ToggleCustomEvent } from '@ionic/angular';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRange } from '@ionic/angular/ion-range';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import type { MapLayerSource } from '../../models/map-layer';
import { legendUrl } from '../../models/map-layer-urls';
import { LocaleService } from '../../shared/locale.service';
import { coverageEdges } from './coverage-text';
import { DEFAULT_OPACITY, OPACITY_STEP } from './layer-choices';
import { MapLayersService } from './map-layers.service';

/**
 * The layer manager: the base map as a choice of one, each overlay as a switch with its opacity,
 * its legend, its source and its coverage. It changes the choices of `MapLayersService`, which
 * draws them on the map it is attached to.
 */
@Component({
  selector: 'app-layer-manager',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonNote,
    IonRadioGroup,
    IonRadio,
    IonToggle,
    IonRange,
    TranslatePipe,
  ],
  styles: `
    .kc-layer-notes {
      padding: 4px 16px 12px;
      font-size: 0.8125rem;
      color: var(--ion-text-color-step-400, #666);
    }

    .kc-layer-notes p {
      margin: 4px 0;
    }

    .kc-layer-warning {
      color: var(--kc-text-warning, var(--ion-color-warning));
      font-weight: 500;
    }

    .kc-layer-failure {
      color: var(--ion-color-danger, #c5000f);
      font-weight: 500;
    }

    .kc-legend img {
      display: block;
      max-width: 100%;
      margin-top: 4px;
      background: #fff;
    }

    .kc-legend figcaption {
      font-weight: 500;
    }

    .kc-legend {
      margin: 8px 0 0;
    }
  `,
  template: `
    <ion-list data-testid="layer-manager">
      @if (layers.bases.length) {
        <ion-radio-group [value]="layers.choices().base" (ionChange)="chooseBase($event)">
          <ion-list-header>
            <ion-label>{{ 'MAP_LAYERS.BASE_MAPS' | translate }}</ion-label>
          </ion-list-header>
          @for (base of layers.bases; track base.key) {
            <ion-item>
              <ion-radio
                [value]="base.key"
                labelPlacement="end"
                justify="start"
                [attr.data-testid]="'base-' + base.key"
                >{{ base.key | translate }}</ion-radio
              >
            </ion-item>
          }
        </ion-radio-group>
      }
      <ion-list-header>
        <ion-label>{{ 'MAP_LAYERS.OVERLAYS' | translate }}</ion-label>
      </ion-list-header>
      @for (overlay of layers.overlays(); track overlay.key) {
        @let gone = layers.gone().has(overlay.key);
        @let choice = gone ? undefined : layers.choices().overlays[overlay.key];
        <div [attr.data-testid]="'overlay-' + overlay.key">
          <ion-item lines="none">
            <ion-toggle
              [checked]="choice?.on ?? false"
              [disabled]="gone"
              (ionChange)="switchOverlay(overlay, $event)"
              >{{ overlay.key | translate }}</ion-toggle
            >
          </ion-item>
          @if (choice?.on) {
            <ion-item lines="none">
              <ion-range
                [label]="'OPACITY' | translate"
                labelPlacement="start"
                [min]="0"
                [max]="100"
                [step]="opacityStep"
                [value]="choice?.opacity ?? defaultOpacity"
                (ionInput)="setOpacity(overlay, $event)"
                data-testid="opacity"
              ></ion-range>
              <ion-note slot="end" aria-hidden="true">{{ choice?.opacity }}&nbsp;%</ion-note>
            </ion-item>
          }
          <div class="kc-layer-notes">
            @if (gone) {
              <p class="kc-layer-warning" data-testid="layer-gone">
                {{ 'MAP_LAYERS.NO_LONGER_OFFERED' | translate }}
              </p>
            }
            @if (choice?.on) {
              @switch (layers.notes().get(overlay.key)) {
                @case ('outside') {
                  <p class="kc-layer-warning" data-testid="not-available">
                    {{ 'MAP_LAYERS.NOT_AVAILABLE_HERE' | translate }}
                  </p>
                }
                @case ('zoom-in') {
                  <p class="kc-layer-warning" data-testid="zoom-in">
                    {{ 'MAP_LAYERS.ZOOM_IN_TO_SEE' | translate }}
                  </p>
                }
              }
            }
            @if (layers.failed().has(overlay.key)) {
              <p class="kc-layer-failure" role="status" data-testid="layer-failed">
                {{ 'MAP_LAYERS.LAYER_FAILED' | translate: { layer: (overlay.key | translate) } }}
              </p>
            }
            <p>
              {{
                'MAP_LAYERS.SOURCE'
                  | translate: { attribution: plain(overlay.attribution), licence: overlay.licence }
              }}
            </p>
            <p>{{ 'MAP_LAYERS.COVERAGE' | translate: edges(overlay) }}</p>
            @if (choice?.on && legendOf(overlay); as legend) {
              <figure class="kc-legend" data-testid="legend">
                <figcaption>{{ 'LEGEND' | translate }}</figcaption>
                <img
                  [src]="legend"
                  [alt]="('LEGEND' | translate) + ': ' + (overlay.key | translate)"
                  (error)="legendFailed(overlay)"
                />
              </figure>
            }
          </div>
        </div>
      }
    </ion-list>
  `,
})
export class LayerManagerComponent {
  protected readonly layers = inject(MapLayersService);
  private readonly translate = inject(TranslateService);
  private readonly locale = inject(LocaleService);

  protected readonly opacityStep = OPACITY_STEP;
  protected readonly defaultOpacity = DEFAULT_OPACITY;

  /** Legends the service did not give this visit: their place is left empty, not broken. */
  private readonly missingLegends = signal<ReadonlySet<string>>(new Set());

  protected chooseBase(event: RadioGroupCustomEvent<string>): void {
    if (typeof event.detail.value === 'string') {
      this.layers.setBase(event.detail.value);
    }
  }

  protected switchOverlay(overlay: MapLayerSource, event: ToggleCustomEvent): void {
    this.layers.setOverlay(overlay.key, { on: event.detail.checked });
  }

  protected setOpacity(overlay: MapLayerSource, event: RangeCustomEvent): void {
    const value = event.detail.value;
    if (typeof value === 'number') {
      this.layers.setOverlay(overlay.key, { opacity: value });
    }
  }

  /** The credit as words: the data file's links are for the map's attribution line. */
  protected plain(attribution: string): string {
    return attribution.replace(/<[^>]*>/g, '');
  }

  protected edges(overlay: MapLayerSource): Record<string, string> {
    return coverageEdges(overlay.coverage, this.locale.language());
  }

  protected legendOf(overlay: MapLayerSource): string | undefined {
    return this.missingLegends().has(overlay.key) ? undefined : legendUrl(overlay);
  }

  protected legendFailed(overlay: MapLayerSource): void {
    this.missingLegends.update((keys) => new Set([...keys, overlay.key]));
  }
}
