import * as L from 'leaflet';

import type { GeoPoint } from '../../models/camera-position';
import { type MapMarker, groupNear } from './map-view';

/** The marker's drop, and its tip below the middle, on the camera's point. */
const MARKER_SIZE: L.PointTuple = [22, 22];
export const MARKER_ANCHOR: L.PointTuple = [11, 27];

/** Markers whose points are drawn closer than this, in pixels, show as one group. */
const GROUP_RADIUS = 40;
const GROUP_SIZE: L.PointTuple = [34, 34];

/** The room left around a group's cameras when zooming in on them, in pixels. */
const ZOOM_IN_PADDING = L.point(96, 96);

/** The closest zoom a group's tap goes to on a map whose layers set no limit. */
const DEEPEST_ZOOM = 19;

const toLatLng = (point: GeoPoint): L.LatLngTuple => [point.latitude, point.longitude];

const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

interface CameraMarkersEvents {
  /** The accessible name of a group of `count` cameras. */
  groupName(count: number): string;
  /** A camera's marker was tapped or pressed. */
  selected(id: number): void;
  /** The markers were drawn again (after a change of zoom or of cameras). */
  drawn(): void;
}

interface Placed {
  readonly camera: MapMarker;
  readonly layer: L.Marker;
}

/** A button of the map: a tap, Enter or Space runs the action; named for screen readers. */
function pressable(layer: L.Marker, name: string, action: () => void, data: string): L.Marker {
  layer.on('click', action);
  layer.on('add', () => {
    const element = layer.getElement();
    if (!element) {
      return;
    }
    element.setAttribute('aria-label', name);
    element.dataset['cameraId'] = data;
    element.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        action();
      }
    });
  });
  return layer;
}

/**
 * The cameras' markers, each a button named after its camera; markers drawn close together at the
 * zoom shown make one group instead, a button saying how many cameras it holds that zooms in on
 * them. Regrouped at each zoom; at the map's closest zoom every camera shows on its own.
 */
export class CameraMarkers extends L.LayerGroup {
  private placed: Placed[] = [];
  private groups: L.Marker[] = [];
  private shownOn: L.Map | undefined;
  /** The camera whose marker or group takes the focus once a group's zoom ends. */
  private focusAfter: number | undefined;

  constructor(private readonly events: CameraMarkersEvents) {
    super();
  }

  setMarkers(cameras: readonly MapMarker[]): void {
    this.clearLayers();
    this.groups = [];
    this.placed = cameras.map((camera) => ({ camera, layer: this.cameraMarker(camera) }));
    this.regroup();
  }

  /** Puts the focus on the camera's marker, or on the group that holds it. */
  focusCamera(id: number): void {
    this.elementFor(id)?.focus();
  }

  override onAdd(map: L.Map): this {
    super.onAdd(map);
    this.shownOn = map;
    map.on('zoomend', this.regroup, this);
    this.regroup();
    return this;
  }

  override onRemove(map: L.Map): this {
    map.off('zoomend', this.regroup, this);
    this.shownOn = undefined;
    return super.onRemove(map);
  }

  private cameraMarker(camera: MapMarker): L.Marker {
    const name = escapeHtml(camera.name);
    const layer = L.marker(toLatLng(camera.point), {
      icon: L.divIcon({
        className: 'kc-marker',
        html: `<span class="kc-marker-pin"></span><span class="kc-marker-label" aria-hidden="true">${name}</span>`,
        iconSize: MARKER_SIZE,
        iconAnchor: MARKER_ANCHOR,
      }),
      keyboard: true,
      riseOnHover: true,
    });
    return pressable(layer, camera.name, () => this.events.selected(camera.id), String(camera.id));
  }

  private groupMarker(members: readonly Placed[]): L.Marker {
    const bounds = L.latLngBounds(members.map((member) => member.layer.getLatLng()));
    const layer = L.marker(bounds.getCenter(), {
      icon: L.divIcon({
        className: 'kc-marker-group',
        html: `<span aria-hidden="true">${members.length}</span>`,
        iconSize: GROUP_SIZE,
      }),
      keyboard: true,
      riseOnHover: true,
    });
    const ids = members.map((member) => member.camera.id);
    return pressable(
      layer,
      this.events.groupName(members.length),
      () => this.zoomInOn(bounds, ids[0]),
      ids.join(' '),
    );
  }

  /** Closer in, at least one zoom, until the group's cameras fill the map. */
  private zoomInOn(bounds: L.LatLngBounds, first: number): void {
    const map = this.shownOn;
    if (!map) {
      return;
    }
    const deepest = Number.isFinite(map.getMaxZoom()) ? map.getMaxZoom() : DEEPEST_ZOOM;
    // A map too small for the padding fits nothing: one zoom closer then.
    const fitted = map.getBoundsZoom(bounds, false, ZOOM_IN_PADDING);
    const closer = Math.max(map.getZoom() + 1, Number.isFinite(fitted) ? fitted : 0);
    this.focusAfter = first;
    map.setView(bounds.getCenter(), Math.min(deepest, closer));
  }

  private regroup(): void {
    const map = this.shownOn;
    if (!map) {
      return;
    }
    for (const group of this.groups) {
      this.removeLayer(group);
    }
    this.groups = [];
    const drawn = this.placed.map((placed) => {
      const at = map.project(placed.layer.getLatLng());
      return { placed, x: at.x, y: at.y };
    });
    // At the closest zoom nothing comes apart any more: each camera shows on its own.
    const groups =
      map.getZoom() < map.getMaxZoom()
        ? groupNear(drawn, GROUP_RADIUS)
        : drawn.map((point) => [point]);
    for (const members of groups) {
      if (members.length === 1) {
        const { layer } = members[0].placed;
        if (!this.hasLayer(layer)) {
          this.addLayer(layer);
        }
        continue;
      }
      for (const member of members) {
        this.removeLayer(member.placed.layer);
      }
      const group = this.groupMarker(members.map((member) => member.placed));
      this.groups.push(group);
      this.addLayer(group);
    }
    if (this.focusAfter !== undefined) {
      this.focusCamera(this.focusAfter);
      this.focusAfter = undefined;
    }
    this.events.drawn();
  }

  private elementFor(id: number): HTMLElement | undefined {
    const own = this.placed.find((placed) => placed.camera.id === id)?.layer;
    if (own && this.hasLayer(own)) {
      return own.getElement();
    }
    const group = this.groups.find((shown) =>
      shown.getElement()?.dataset['cameraId']?.split(' ').includes(String(id)),
    );
    return group?.getElement();
  }
}
