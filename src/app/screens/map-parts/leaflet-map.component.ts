import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  afterNextRender,
  effect,
  inject,
  input,
  output,
  untracked,
  viewChild,
} from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import * as L from 'leaflet';

import { MAP_LAYERS } from '../../../assets/data/map/map-layers';
import type { GeoPoint } from '../../models/camera-position';
import type { CoverageBox, MapLayerSource } from '../../models/map-layer';
import type { GeoFix } from '../../shared/my-position.service';
import { translateText } from '../../shared/translate-text';
import { CameraMarkers, MARKER_ANCHOR } from './camera-markers';
import type { MapMarker, OpeningView } from './map-view';
import { TileLayersService } from './tile-layers.service';

/** The closest zoom a fit goes to: one camera alone still shows its surroundings. */
const FIT_MAX_ZOOM = 15;

/** The room kept clear around a marker brought into sight: its drop above, its label below. */
const SIGHT_ABOVE = MARKER_ANCHOR[1] + 12;
const SIGHT_BELOW = 32;
const SIGHT_SIDE = 48;

/** Leaflet's own style sheet, a bundle of its own (angular.json) that only the map pages add. */
const LEAFLET_STYLE_HREF = 'leaflet.css';

const toLatLng = (point: GeoPoint): L.LatLngTuple => [point.latitude, point.longitude];

const toBounds = ([west, south, east, north]: CoverageBox): L.LatLngBoundsLiteral => [
  [south, west],
  [north, east],
];

/**
 * Adds Leaflet's style sheet to the page once (it stays for the next visits); resolves once it
 * applies, as Leaflet measures and places its panes by it. A sheet that fails still lets the map
 * come up, drawn worse.
 */
function addLeafletStyle(document: Document): Promise<void> {
  let link = document.head.querySelector<HTMLLinkElement>('link[data-leaflet]');
  if (!link) {
    link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = LEAFLET_STYLE_HREF;
    link.dataset['leaflet'] = '';
    document.head.append(link);
  }
  if (link.sheet) {
    return Promise.resolve();
  }
  const added = link;
  return new Promise((resolve) => {
    added.addEventListener('load', () => resolve(), { once: true });
    added.addEventListener('error', () => resolve(), { once: true });
  });
}

/** Whether two boxes on screen overlap. */
const overlaps = (a: DOMRect, b: DOMRect): boolean =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * A Leaflet map of our own: the base maps of `MAP_LAYERS` (one at a time, with a switch when
 * there are several), zoom buttons, scale bar and attribution, the cameras' markers and the
 * user's position. Pages add their own layers through `whenReady()`.
 */
@Component({
  selector: 'app-leaflet-map',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div #host class="kc-map-host"></div>`,
  styles: `
    :host {
      display: block;
      position: relative;
    }

    .kc-map-host {
      position: absolute;
      inset: 0;
    }

    :host ::ng-deep .kc-marker {
      overflow: visible;
    }

    /* A drop whose tip is the camera's point (the icon's anchor). */
    :host ::ng-deep .kc-marker-pin {
      position: absolute;
      inset: 0;
      border-radius: 50% 50% 50% 0;
      transform: rotate(-45deg);
      background: var(--ion-color-primary, #2e7d32);
      border: 2px solid #fff;
      box-shadow: 0 1px 3px rgba(0, 0, 0, 0.5);
    }

    :host ::ng-deep .kc-marker:focus-visible .kc-marker-pin {
      outline: 3px solid var(--ion-color-warning, #ffc409);
      outline-offset: 2px;
    }

    :host ::ng-deep .kc-marker-label {
      position: absolute;
      top: 30px;
      left: 50%;
      transform: translateX(-50%);
      padding: 1px 6px;
      border-radius: 4px;
      background: rgba(255, 255, 255, 0.92);
      color: #111;
      font: 500 12px/1.4 var(--ion-font-family, sans-serif);
      white-space: nowrap;
      box-shadow: 0 1px 2px rgba(0, 0, 0, 0.4);
      pointer-events: none;
    }

    :host ::ng-deep .kc-marker-label.kc-hidden {
      visibility: hidden;
    }

    :host ::ng-deep .kc-marker-group {
      display: flex;
      align-items: center;
      justify-content: center;
      border-radius: 50%;
      background: var(--ion-color-primary, #2e7d32);
      color: var(--ion-color-primary-contrast, #fff);
      border: 3px solid #fff;
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.5);
      font: 700 15px/1 var(--ion-font-family, sans-serif);
    }

    :host ::ng-deep .kc-marker-group:focus-visible {
      outline: 3px solid var(--ion-color-warning, #ffc409);
      outline-offset: 2px;
    }

    /*
     * The attribution on its own line under the scale bar, wrapping rather than running under it,
     * clear of the corner where the pages put their My-position button.
     */
    :host ::ng-deep .leaflet-bottom.leaflet-left {
      right: 64px;
    }

    :host ::ng-deep .leaflet-control-attribution {
      max-width: 100%;
      white-space: normal;
    }
  `,
})
export class LeafletMapComponent {
  private readonly document = inject(DOCUMENT);
  private readonly translate = inject(TranslateService);
  private readonly tileLayers = inject(TileLayersService);
  private readonly host = viewChild.required<ElementRef<HTMLElement>>('host');

  /** The base maps offered, the first shown. */
  readonly baseLayers = input<readonly MapLayerSource[]>(
    MAP_LAYERS.filter((layer) => layer.role === 'base'),
  );
  readonly markers = input<readonly MapMarker[]>([]);
  /** Pans and zooms to the view each time it changes. */
  readonly view = input<OpeningView | undefined>(undefined);

  /** A marker was tapped or pressed with Enter, by camera id. */
  readonly markerSelected = output<number>();

  private map: L.Map | undefined;
  private readonly markerLayer = new CameraMarkers({
    groupName: (count) => translateText(this.translate, 'MAP_SCREEN.CAMERA_GROUP', { count }),
    selected: (id) => this.markerSelected.emit(id),
    drawn: () => this.declutterLabels(),
  });
  private positionLayer: L.LayerGroup | undefined;
  /** The layers whose failure this map told: once each, as on the map page. */
  private readonly failuresTold = new Set<string>();
  private destroyed = false;
  private resolveReady!: (map: L.Map) => void;
  private readonly ready = new Promise<L.Map>((resolve) => (this.resolveReady = resolve));

  constructor() {
    const styled = addLeafletStyle(this.document);
    afterNextRender(() => void styled.then(() => this.destroyed || this.create()));

    effect(() => {
      const markers = this.markers();
      untracked(() => void this.whenReady().then(() => this.markerLayer.setMarkers(markers)));
    });
    effect(() => {
      const view = this.view();
      if (view) {
        untracked(() => void this.whenReady().then(() => this.show(view)));
      }
    });

    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.map?.remove();
      this.map = undefined;
    });
  }

  /** The Leaflet map once it is on the page. */
  whenReady(): Promise<L.Map> {
    return this.ready;
  }

  /** The point under the centre of the map. */
  center(): GeoPoint | undefined {
    const center = this.map?.getCenter();
    return center && { latitude: center.lat, longitude: center.lng };
  }

  /**
   * Pans the map, if need be, so that the point's marker and label show above a box over the
   * map's lower part (a card, in the page's coordinates).
   */
  async keepInSight(point: GeoPoint, covering: DOMRect): Promise<void> {
    const map = await this.whenReady();
    const size = map.getSize();
    const frame = map.getContainer().getBoundingClientRect();
    const at = map.latLngToContainerPoint(toLatLng(point));
    const top = SIGHT_ABOVE;
    const bottom = Math.max(top, covering.top - frame.top - SIGHT_BELOW);
    const left = SIGHT_SIDE;
    const right = Math.max(left, size.x - SIGHT_SIDE);
    const dx = at.x < left ? at.x - left : at.x > right ? at.x - right : 0;
    const dy = at.y < top ? at.y - top : at.y > bottom ? at.y - bottom : 0;
    if (dx !== 0 || dy !== 0) {
      map.panBy([dx, dy]);
    }
  }

  /** Puts the focus on a camera's marker, or on the group that holds it. */
  focusCamera(id: number): void {
    this.markerLayer.focusCamera(id);
  }

  /** Shows the user's position: a dot and the circle of its accuracy. */
  async showFix(fix: GeoFix): Promise<void> {
    const map = await this.whenReady();
    this.positionLayer?.remove();
    const at = toLatLng(fix);
    this.positionLayer = L.layerGroup([
      L.circle(at, {
        radius: fix.accuracy,
        className: 'kc-accuracy',
        color: '#1e88e5',
        weight: 1,
        fillOpacity: 0.15,
        interactive: false,
      }),
      L.circleMarker(at, {
        radius: 7,
        className: 'kc-position',
        color: '#fff',
        weight: 2,
        fillColor: '#1e88e5',
        fillOpacity: 1,
        interactive: false,
      }),
    ]).addTo(map);
  }

  private create(): void {
    const text = (key: string) => translateText(this.translate, key);
    const map = L.map(this.host().nativeElement, {
      zoomControl: false,
      attributionControl: false,
      worldCopyJump: true,
    });
    L.control
      .zoom({ zoomInTitle: text('MAP_SCREEN.ZOOM_IN'), zoomOutTitle: text('MAP_SCREEN.ZOOM_OUT') })
      .addTo(map);
    // One corner for both, the scale bar above: a long attribution wraps instead of covering it.
    L.control
      .attribution({
        prefix: '<a href="https://leafletjs.com">Leaflet</a>',
        position: 'bottomleft',
      })
      .addTo(map);
    L.control.scale({ imperial: false }).addTo(map);

    const bases = this.baseLayers().map(
      (source) => [text(source.key), this.tileLayer(source)] as const,
    );
    bases[0]?.[1].addTo(map);
    if (bases.length > 1) {
      L.control.layers(Object.fromEntries(bases), undefined, { position: 'topright' }).addTo(map);
    }
    this.markerLayer.addTo(map);
    // A resize counts too: the labels may first be drawn before the page is laid out.
    map.on('zoomend moveend resize', () => this.declutterLabels());
    // The page may still be sliding in or resizing: Leaflet needs the size it ends with.
    const resize = new ResizeObserver(() => map.invalidateSize());
    resize.observe(this.host().nativeElement);
    map.on('unload', () => resize.disconnect());

    // A view at once: Leaflet adds no layer to a map without one, and the view asked for follows.
    map.fitBounds(toBounds(this.fallbackBox()));
    this.map = map;
    this.resolveReady(map);
  }

  /** Where a map opens that was given no view: the first base map's coverage. */
  private fallbackBox(): CoverageBox {
    return this.baseLayers()[0]?.coverage ?? [-180, -85, 180, 85];
  }

  private tileLayer(source: MapLayerSource): L.TileLayer {
    const layer = this.tileLayers.create(source);
    layer.on('tileerror', () => this.tileLayers.tellFailure(source, this.failuresTold));
    return layer;
  }

  private show(view: OpeningView): void {
    const map = this.map;
    if (!map) {
      return;
    }
    map.invalidateSize();
    // Without animation: Leaflet drops a new view asked for while it is still zooming to the last.
    if (view.kind === 'position') {
      map.setView(toLatLng(view.center), FIT_MAX_ZOOM, { animate: false });
    } else {
      map.fitBounds(toBounds(view.box), {
        padding: [48, 48],
        maxZoom: FIT_MAX_ZOOM,
        animate: false,
      });
    }
  }

  /**
   * Hides the labels that would cover one drawn before them, in list order, so that close
   * cameras keep readable names; zooming in brings the hidden ones back.
   */
  private declutterLabels(framesLeft = 120): void {
    const labels = Array.from(
      this.host().nativeElement.querySelectorAll<HTMLElement>('.kc-marker-label'),
    );
    // Not laid out yet (the page is still coming in): measured once it is.
    if (labels.some((label) => label.getBoundingClientRect().width === 0)) {
      if (framesLeft > 0) {
        requestAnimationFrame(() => this.declutterLabels(framesLeft - 1));
      }
      return;
    }
    const kept: DOMRect[] = [];
    for (const label of labels) {
      label.classList.remove('kc-hidden');
      const box = label.getBoundingClientRect();
      if (kept.some((other) => overlaps(box, other))) {
        label.classList.add('kc-hidden');
      } else {
        kept.push(box);
      }
    }
  }
}
