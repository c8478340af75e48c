import { InjectionToken, Injectable, computed, inject, signal } from '@angular/core';
import * as L from 'leaflet';

import { MAP_LAYERS } from '../../../assets/data/map/map-layers';
import { availableIn } from '../../models/area-saving';
import type { CoverageBox, MapLayerSource } from '../../models/map-layer';
import { WMS_VERSION } from '../../models/map-layer-urls';
import { type LayerStanding, layerStanding } from '../../models/wms-capabilities';
import { MapLayerChoicesService } from '../../store/map-layer-choices.service';
import { WmsCapabilitiesService } from '../../store/wms-capabilities.service';
import {
  type LayerChoices,
  type OverlayChoice,
  fitLayerChoices,
  shownLayers,
  withBase,
  withOverlay,
} from './layer-choices';
import { type ViewNote, viewNote } from './coverage-text';
import { TileLayersService } from './tile-layers.service';

/** The layers the map offers; the layer data file unless a test gives its own. */
export const MAP_LAYER_SOURCES = new InjectionToken<readonly MapLayerSource[]>('MapLayerSources', {
  providedIn: 'root',
  factory: () => MAP_LAYERS,
});

interface Attached {
  readonly map: L.Map;
  readonly layers: Map<string, L.TileLayer>;
}

/** A box of the map's view in degrees, [west, south, east, north]. */
export function viewBox(map: L.Map): CoverageBox {
  const bounds = map.getBounds();
  return [bounds.getWest(), bounds.getSouth(), bounds.getEast(), bounds.getNorth()];
}

/**
 * The map's layers: the base map chosen and the overlays switched on, with their opacity, kept
 * between visits; the layers drawn on the Leaflet map attached; the layers whose tiles failed or
 * that have no data in the view.
 */
@Injectable({ providedIn: 'root' })
export class MapLayersService {
  private readonly kept = inject(MapLayerChoicesService);
  private readonly tileLayers = inject(TileLayersService);
  private readonly capabilities = inject(WmsCapabilitiesService);
  readonly sources = inject(MAP_LAYER_SOURCES);

  /** How each layer stands with its service's last capabilities answer, by key. */
  private readonly standings = computed(
    () =>
      new Map<string, LayerStanding>(
        this.sources.map((source) => [
          source.key,
          layerStanding(source, this.capabilities.kept()[source.url]),
        ]),
      ),
  );
  /** The layers that may be drawn: those their service lists (or the data file's, none known). */
  private readonly offered = computed(() =>
    this.sources.filter((source) => this.standings().get(source.key) === 'offered'),
  );
  /** Overlays listed before that their service no longer lists: shown, saying so, never drawn. */
  readonly gone = computed(
    () =>
      new Set(
        this.sources
          .filter((source) => this.standings().get(source.key) === 'gone')
          .map((source) => source.key),
      ),
  );

  private readonly chosen = signal<LayerChoices>(fitLayerChoices(this.kept.read(), this.sources));
  readonly choices = this.chosen.asReadonly();

  private readonly failedKeys = signal<ReadonlySet<string>>(new Set());
  /** Layers whose tiles failed during this visit of the map (each told once). */
  readonly failed = this.failedKeys.asReadonly();

  private readonly viewNotes = signal<ReadonlyMap<string, ViewNote>>(new Map());
  /** Layers shown that draw nothing in this view: outside their coverage, or too far out. */
  readonly notes = this.viewNotes.asReadonly();

  private attached?: Attached;

  readonly bases = this.sources.filter((source) => source.role === 'base');
  /** The overlays the layer manager lists: those offered and those gone, not the never listed. */
  readonly overlays = computed(() =>
    this.sources.filter(
      (source) => source.role === 'overlay' && this.standings().get(source.key) !== 'unlisted',
    ),
  );

  setBase(key: string): void {
    this.choose(withBase(this.chosen(), key));
  }

  setOverlay(key: string, change: Partial<OverlayChoice>): void {
    this.choose(withOverlay(this.chosen(), key, change));
  }

  private choose(choices: LayerChoices): void {
    this.chosen.set(choices);
    this.kept.write(choices);
    this.draw();
  }

  /** The base map and the overlays switched on, in the order a save keeps them. */
  shownSources(): MapLayerSource[] {
    return this.shown().map(({ source }) => source);
  }

  private shown(): { source: MapLayerSource; opacity: number }[] {
    return shownLayers(this.chosen(), this.offered());
  }

  /**
   * Draws the chosen layers on `map` until the returned stop is called. Each attach is a new
   * visit: a layer that failed before may be told again.
   */
  attach(map: L.Map): () => void {
    this.detach();
    this.failedKeys.set(new Set());
    const attached: Attached = { map, layers: new Map() };
    this.attached = attached;
    map.on('moveend', this.checkCoverage);
    this.draw();
    // Each WMS is asked what it offers (at most once a day); a layer it no longer lists goes.
    const services = this.sources.filter((source) => source.service === 'WMS').map((s) => s.url);
    void this.capabilities.refresh(services, WMS_VERSION).then(() => this.draw());
    return () => {
      if (this.attached === attached) {
        this.detach();
      }
    };
  }

  private detach(): void {
    const attached = this.attached;
    if (!attached) {
      return;
    }
    attached.map.off('moveend', this.checkCoverage);
    attached.layers.forEach((layer) => layer.remove());
    this.attached = undefined;
  }

  private draw(): void {
    const attached = this.attached;
    if (!attached) {
      return;
    }
    const shown = this.shown();
    const keys = new Set(shown.map(({ source }) => source.key));
    for (const [key, layer] of attached.layers) {
      if (!keys.has(key)) {
        layer.remove();
        attached.layers.delete(key);
      }
    }
    shown.forEach(({ source, opacity }, index) => {
      let layer = attached.layers.get(source.key);
      if (!layer) {
        layer = this.tileLayer(source);
        attached.layers.set(source.key, layer);
      }
      layer.setOpacity(opacity);
      layer.setZIndex(index + 1);
      if (!attached.map.hasLayer(layer)) {
        layer.addTo(attached.map);
      }
    });
    this.checkCoverage();
  }

  private tileLayer(source: MapLayerSource): L.TileLayer {
    const layer = this.tileLayers.create(source);
    layer.on('tileerror', () => this.tellFailure(source));
    return layer;
  }

  private tellFailure(source: MapLayerSource): void {
    const told = new Set(this.failedKeys());
    if (this.tileLayers.tellFailure(source, told)) {
      this.failedKeys.set(told);
    }
  }

  private readonly checkCoverage = (): void => {
    const map = this.attached?.map;
    if (!map) {
      return;
    }
    const box = viewBox(map);
    const zoom = map.getZoom();
    const notes = new Map<string, ViewNote>();
    for (const { source } of this.shown()) {
      const note = viewNote(availableIn(source, box), zoom, source.minZoom);
      if (note) {
        notes.set(source.key, note);
      }
    }
    this.viewNotes.set(notes);
  };
}
