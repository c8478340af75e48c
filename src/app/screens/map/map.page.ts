import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  afterRenderEffect,
  computed,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  close,
  downloadOutline,
  layersOutline,
  locateOutline,
  navigateOutline,
} from 'ionicons/icons';
import { map } from 'rxjs';

import type { GeoPoint } from '../../models/camera-position';
import { DialogHeaderComponent } from '../../shared/dialog-header/dialog-header.component';
import { MapsAppService } from '../../shared/maps-app.service';
import { ShellStateService } from '../../shared/shell-state.service';
import { UtilsService } from '../../shared/utils.service';
import { CameraService } from '../../store/camera.service';
import { cameraListRows, cameraPagePath, findStored } from '../camera-parts/camera-rows';
import { copyTextAndTell } from '../message-parts/copy-text';
import { OUTCOME_ICONS } from '../message-parts/outcome-icons';
import { type DirectionsTarget, directionsLink, latLonText } from '../map-parts/directions';
import { LeafletMapComponent } from '../map-parts/leaflet-map.component';
import {
  type OpeningView,
  type WantedCamera,
  cameraMarkers,
  openingView,
  wantedCamera,
} from '../map-parts/map-view';
import { MyPosition } from '../../shared/my-position.service';
import { GoneAreasService } from '../map-parts/gone-areas.service';
import { LayerManagerComponent } from '../map-parts/layer-manager.component';
import { MapLayersService, viewBox } from '../map-parts/map-layers.service';
import { SaveAreaComponent } from '../map-parts/save-area.component';
import { dialogName } from '../../shared/dialog-name';
import { Overlays } from '../../shared/overlays';
import { translateText } from '../../shared/translate-text';

/**
 * The cameras on a map: a marker for each camera with a position, its card on a tap (with the
 * way to its page and directions to it), and the user's position on demand.
 */
@Component({
  selector: 'app-map',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonButton,
    IonButtons,
    IonIcon,
    IonFab,
    IonFabButton,
    TranslatePipe,
    DialogHeaderComponent,
    LeafletMapComponent,
    LayerManagerComponent,
  ],
  styleUrls: ['../../shared/visually-hidden.scss', '../../shared/tones.scss', './map.page.scss'],
  host: { '(keydown.escape)': 'closeTopmost()' },
  template: `
    <ion-header appDialogHeader menu titleKey="MAP">
      <ion-buttons slot="end">
        <ion-button
          #layersButton
          [attr.aria-expanded]="layersShown()"
          (click)="layersShown() ? closeLayers() : layersShown.set(true)"
          data-testid="layers-button"
        >
          <ion-icon slot="icon-only" name="layers-outline" aria-hidden="true"></ion-icon>
          <span class="kc-visually-hidden">{{ 'LAYER_MANAGER' | translate }}</span>
        </ion-button>
      </ion-buttons>
    </ion-header>
    <ion-content [scrollY]="false">
      <!-- The layers service draws the base map and the overlays chosen in the layer manager. -->
      <app-leaflet-map
        class="kc-map"
        [baseLayers]="[]"
        [markers]="markers()"
        [view]="view()"
        (markerSelected)="select($event)"
      />
      @if (layersShown()) {
        <aside
          #layersPanel
          class="kc-layers-panel"
          tabindex="-1"
          [attr.aria-label]="'LAYER_MANAGER' | translate"
        >
          <div class="kc-layers-head">
            <h2>{{ 'LAYER_MANAGER' | translate }}</h2>
            <ion-button
              fill="clear"
              color="medium"
              [attr.aria-label]="'CLOSE' | translate"
              (click)="closeLayers()"
            >
              <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
            </ion-button>
          </div>
          <ion-button expand="block" fill="outline" (click)="saveArea()" data-testid="save-area">
            <ion-icon slot="start" name="download-outline" aria-hidden="true"></ion-icon>
            {{ 'MAP_LAYERS.SAVE_AREA' | translate }}
          </ion-button>
          <app-layer-manager />
        </aside>
      }
      <ion-fab class="kc-position-fab" vertical="bottom" horizontal="end" slot="fixed">
        <ion-fab-button size="small" [disabled]="locating()" (click)="showMyPosition()">
          <ion-icon name="locate-outline" aria-hidden="true"></ion-icon>
          <span class="kc-visually-hidden">{{ 'MY_POSITION' | translate }}</span>
        </ion-fab-button>
      </ion-fab>
      @if (card(); as card) {
        <section
          #card
          class="kc-camera-card"
          [attr.aria-label]="card.name"
          [attr.data-camera-id]="card.id"
        >
          <ion-button
            class="kc-card-close"
            fill="clear"
            color="medium"
            [attr.aria-label]="'CLOSE' | translate"
            (click)="closeCard()"
          >
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
          <h2>{{ card.name }}</h2>
          <p class="kc-card-model">{{ card.model }}</p>
          @if (card.status; as line) {
            <p class="kc-card-status">
              <ion-icon [name]="line.icon" [color]="line.tone" aria-hidden="true"></ion-icon>
              {{ line.text }}
            </p>
          } @else {
            <p class="kc-card-status">{{ 'MAP_SCREEN.NO_MESSAGE' | translate }}</p>
          }
          @if (card.plan; as plan) {
            <p [class]="'kc-card-plan kc-tone-' + plan.tone">
              {{ plan.text }}
            </p>
          }
          <div class="kc-card-actions">
            <ion-button class="kc-card-open" size="small" (click)="open(card.id)">
              <ion-icon slot="start" name="open-outline" aria-hidden="true"></ion-icon>
              {{ 'MAP_SCREEN.OPEN' | translate }}
            </ion-button>
            @if (target === 'web') {
              <ion-button
                class="kc-card-directions"
                size="small"
                fill="outline"
                [attr.aria-expanded]="directionsShown()"
                (click)="directionsShown.set(!directionsShown())"
              >
                <ion-icon slot="start" name="navigate-outline" aria-hidden="true"></ion-icon>
                {{ 'MAP_SCREEN.DIRECTIONS' | translate }}
              </ion-button>
            } @else {
              <!-- The web view hands the maps app's address to the system. -->
              <ion-button
                class="kc-card-directions"
                size="small"
                fill="outline"
                [href]="card.directions"
              >
                <ion-icon slot="start" name="navigate-outline" aria-hidden="true"></ion-icon>
                {{ 'MAP_SCREEN.DIRECTIONS' | translate }}
              </ion-button>
            }
          </div>
          @if (target === 'web' && directionsShown()) {
            <div class="kc-directions">
              <p>{{ 'MAP_SCREEN.DIRECTIONS_WEB' | translate }}</p>
              <p class="kc-coordinates">{{ card.coordinates }}</p>
              <ion-button size="small" fill="clear" (click)="copy(card.coordinates, $event)">
                {{ 'MAP_SCREEN.COPY_COORDINATES' | translate }}
              </ion-button>
              <a class="kc-geo-link" [href]="card.directions">{{
                'MAP_SCREEN.OPEN_MAPS_APP' | translate
              }}</a>
            </div>
          }
        </section>
      }
    </ion-content>
  `,
})
export class MapPage {
  private readonly cameraService = inject(CameraService);
  private readonly navCtrl = inject(NavController);
  private readonly utils = inject(UtilsService);
  private readonly myPosition = inject(MyPosition);
  private readonly rows = cameraListRows();
  private readonly mapView = viewChild(LeafletMapComponent);
  private readonly cardElement = viewChild<ElementRef<HTMLElement>>('card');
  private readonly layersPanel = viewChild<ElementRef<HTMLElement>>('layersPanel');
  private readonly layersButton = viewChild<string, ElementRef<HTMLElement>>('layersButton', {
    read: ElementRef,
  });

  protected readonly target: DirectionsTarget = inject(MapsAppService).target;
  protected readonly markers = computed(() => cameraMarkers(this.cameraService.cameras() ?? []));
  protected readonly view = signal<OpeningView | undefined>(undefined);
  protected readonly selected = signal<number | undefined>(undefined);
  protected readonly directionsShown = signal(false);
  protected readonly locating = signal(false);
  private readonly wanted = toSignal(
    // A navigation inside the app may hand the id over as a number.
    inject(ActivatedRoute).queryParamMap.pipe(
      map((params) => params.get('camera') ?? null),
      map((asked) => (asked === null ? null : String(asked))),
    ),
    { initialValue: null },
  );

  /** The tapped camera's card, with its texts as the list words them. */
  protected readonly card = computed(() => {
    const id = this.selected();
    const marker = this.markers().find((shown) => shown.id === id);
    const row = this.rows().find((shown) => shown.id === id);
    if (!marker || !row) {
      return undefined;
    }
    return {
      id: marker.id,
      name: row.name,
      model: row.model,
      status: row.lines.find((line) => line.kind === 'status'),
      plan: row.lines.find((line) => line.kind === 'plan'),
      point: marker.point,
      coordinates: latLonText(marker.point),
      directions: directionsLink(marker.point, this.target),
    };
  });

  private readonly layers = inject(MapLayersService);
  private readonly overlays = inject(Overlays);
  private readonly translate = inject(TranslateService);
  protected readonly layersShown = signal(false);
  private stopFollowing: (() => void) | undefined;

  constructor() {
    addIcons({
      close,
      downloadOutline,
      layersOutline,
      locateOutline,
      navigateOutline,
      ...OUTCOME_ICONS,
    });
    inject(ShellStateService).canGoBack.set(true);
    void this.openAtStart();
    void inject(GoneAreasService).check();
    let detachLayers: (() => void) | undefined;
    afterNextRender(() => {
      void this.mapView()
        ?.whenReady()
        .then((leaflet) => (detachLayers = this.layers.attach(leaflet)));
    });
    inject(DestroyRef).onDestroy(() => {
      this.stopFollowing?.();
      detachLayers?.();
    });

    // The card never hides its own camera: the map moves it into sight above the card as it
    // opens, and again when it grows (the directions shown), but not as its texts change: a map
    // the user has moved since stays put.
    afterRenderEffect((onCleanup) => {
      const card = this.cardElement()?.nativeElement;
      this.selected();
      const point = untracked(() => this.card()?.point);
      if (!card || !point) {
        return;
      }
      const sizes = new ResizeObserver(
        () => void this.mapView()?.keepInSight(point, card.getBoundingClientRect()),
      );
      sizes.observe(card);
      onCleanup(() => sizes.disconnect());
    });
    // The panel takes the focus as it opens, for the keyboard and screen readers to be in it.
    afterRenderEffect(() => this.layersPanel()?.nativeElement.focus());
  }

  /** Opens on the camera asked for, else around the cameras, the user, or southern Québec. */
  private async openAtStart(): Promise<void> {
    await this.cameraService.whenLoaded();
    const wanted = wantedCamera(this.wanted(), this.cameraService.cameras() ?? [], this.markers());
    if (wanted.kind === 'shown') {
      this.view.set({ kind: 'position', center: wanted.marker.point });
      this.selected.set(wanted.marker.id);
      return;
    }
    void this.tellNotShown(wanted);
    const opening = openingView(this.markers(), undefined);
    this.view.set(opening);
    if (opening.kind === 'region') {
      const fix = await this.myPosition.quietly();
      // Unless the user asked for a place meanwhile.
      if (fix && this.view() === opening) {
        this.view.set(openingView([], fix));
      }
    }
  }

  /** Says why the camera the address asks for is not shown, as the map opens on all of them. */
  private async tellNotShown(wanted: WantedCamera): Promise<void> {
    const told = {
      none: undefined,
      shown: undefined,
      unreadable: 'MAP_SCREEN.CAMERA_UNREADABLE',
      unknown: 'MAP_SCREEN.CAMERA_UNKNOWN',
      unplaced: 'MAP_SCREEN.CAMERA_UNPLACED',
    }[wanted.kind];
    if (told) {
      const name = wanted.kind === 'unplaced' ? wanted.name : '';
      await this.utils.presentToast(translateText(this.translate, told, { name }));
    }
  }

  /** Escape closes the layers panel, else the card, and gives the focus back to what opened it. */
  protected closeTopmost(): void {
    if (this.layersShown()) {
      this.closeLayers();
    } else if (this.selected() !== undefined) {
      this.closeCard();
    }
  }

  protected closeLayers(): void {
    this.layersShown.set(false);
    const button = this.layersButton()?.nativeElement;
    (button?.shadowRoot?.querySelector<HTMLElement>('button') ?? button)?.focus();
  }

  protected closeCard(): void {
    const id = this.selected();
    this.selected.set(undefined);
    if (id !== undefined) {
      this.mapView()?.focusCamera(id);
    }
  }

  protected select(id: number): void {
    this.directionsShown.set(false);
    this.selected.set(id);
  }

  protected open(id: number): void {
    const camera = findStored(this.cameraService, id);
    if (!camera) {
      return;
    }
    this.cameraService.selectedCamera.set(camera);
    void this.navCtrl.navigateForward(cameraPagePath(camera));
  }

  /** The visible area, for the base map and the overlays shown, down to a closer zoom. */
  protected async saveArea(): Promise<void> {
    const leaflet = await this.mapView()?.whenReady();
    if (!leaflet) {
      return;
    }
    const { modal: modalController } = await this.overlays.load();
    const modal = await modalController.create({
      component: SaveAreaComponent,
      componentProps: {
        box: viewBox(leaflet),
        zoom: leaflet.getZoom(),
        layers: this.layers.shownSources(),
      },
      ...dialogName(this.translate, 'MAP_LAYERS.SAVE_AREA'),
    });
    await modal.present();
  }

  protected async showMyPosition(): Promise<void> {
    this.locating.set(true);
    try {
      const fix = await this.myPosition.locate();
      if (!fix) {
        return;
      }
      const point: GeoPoint = { latitude: fix.latitude, longitude: fix.longitude };
      this.view.set({ kind: 'position', center: point });
      this.following(fix);
    } finally {
      this.locating.set(false);
    }
  }

  /** The dot follows the user while the map is open, for walking to a camera. */
  private following(first: Parameters<LeafletMapComponent['showFix']>[0]): void {
    const map = this.mapView();
    void map?.showFix(first);
    this.stopFollowing ??= this.myPosition.follow((fix) => void this.mapView()?.showFix(fix));
  }

  protected copy(text: string, tap: Event): Promise<void> {
    const shown =
      tap.target instanceof Element
        ? tap.target.closest('.kc-directions')?.querySelector('.kc-coordinates')
        : undefined;
    return copyTextAndTell(this.utils, text, shown ?? null, 'MAP_SCREEN.COORDINATES_COPIED');
  }
}
