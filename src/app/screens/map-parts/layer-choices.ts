import { type KeptLayerChoices, readKeptLayerChoices } from '../../models/kept-layer-choices';
import type { MapLayerSource } from '../../models/map-layer';

/** Opacity steps of the slider, in percent. */
export const OPACITY_STEP = 5;
/** An overlay switched on for the first time lets the base map show through. */
export const DEFAULT_OPACITY = 60;

export interface OverlayChoice {
  readonly on: boolean;
  /** 0 to 100, by steps of 5. */
  readonly opacity: number;
}

/** What the user chose in the layer manager, kept between visits. */
export interface LayerChoices {
  /** The base map shown; none when the data holds no base map. */
  readonly base: string | undefined;
  readonly overlays: Readonly<Record<string, OverlayChoice>>;
}

export function roundOpacity(value: unknown): number {
  const number = typeof value === 'number' && Number.isFinite(value) ? value : DEFAULT_OPACITY;
  const clamped = Math.min(Math.max(number, 0), 100);
  return Math.round(clamped / OPACITY_STEP) * OPACITY_STEP;
}

/**
 * The choices stored as `text`, made to fit the layers there are now: a base map or an overlay
 * no longer offered is forgotten, a damaged value falls back to the default.
 */
export function readLayerChoices(
  text: string | undefined,
  layers: readonly MapLayerSource[],
): LayerChoices {
  return fitLayerChoices(readKeptLayerChoices(text), layers);
}

/** The kept choices made to fit the layers there are now (see `readLayerChoices`). */
export function fitLayerChoices(
  kept: KeptLayerChoices,
  layers: readonly MapLayerSource[],
): LayerChoices {
  const bases = layers.filter((layer) => layer.role === 'base').map((layer) => layer.key);
  const base = kept.base !== undefined && bases.includes(kept.base) ? kept.base : bases[0];
  const overlays: Record<string, OverlayChoice> = {};
  for (const layer of layers.filter((entry) => entry.role === 'overlay')) {
    const choice = Object.hasOwn(kept.overlays, layer.key) ? kept.overlays[layer.key] : undefined;
    overlays[layer.key] = { on: choice?.on === true, opacity: roundOpacity(choice?.opacity) };
  }
  return { base, overlays };
}

export function withBase(choices: LayerChoices, base: string): LayerChoices {
  return { ...choices, base };
}

export function withOverlay(
  choices: LayerChoices,
  key: string,
  change: Partial<OverlayChoice>,
): LayerChoices {
  const current = choices.overlays[key] ?? { on: false, opacity: DEFAULT_OPACITY };
  const next = {
    on: change.on ?? current.on,
    opacity: roundOpacity(change.opacity ?? current.opacity),
  };
  return { ...choices, overlays: { ...choices.overlays, [key]: next } };
}

/** The layers shown for the choices, bottom first: the base map, then the overlays switched on. */
export function shownLayers(
  choices: LayerChoices,
  layers: readonly MapLayerSource[],
): { source: MapLayerSource; opacity: number }[] {
  return layers.flatMap((source) => {
    if (source.role === 'base') {
      return source.key === choices.base ? [{ source, opacity: 1 }] : [];
    }
    const choice = choices.overlays[source.key];
    return choice?.on ? [{ source, opacity: choice.opacity / 100 }] : [];
  });
}
