/** One overlay as the map last kept it; an opacity that was no number is left out. */
export interface KeptOverlayChoice {
  readonly on: boolean;
  readonly opacity?: number;
}

/**
 * The map's layer choices as this device keeps them, by layer key, before they are fitted to the
 * layers there are now (a key no longer offered is passed over there, not here).
 */
export interface KeptLayerChoices {
  readonly base?: string;
  readonly overlays: Readonly<Record<string, KeptOverlayChoice>>;
}

/** Nothing chosen yet. */
export const NO_KEPT_LAYER_CHOICES: KeptLayerChoices = { overlays: {} };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** The choices kept as `text`; what is damaged reads as not chosen, field by field. */
export function readKeptLayerChoices(text: string | undefined): KeptLayerChoices {
  let stored: unknown;
  try {
    stored = text ? JSON.parse(text) : {};
  } catch {
    return NO_KEPT_LAYER_CHOICES;
  }
  if (!isRecord(stored)) {
    return NO_KEPT_LAYER_CHOICES;
  }
  // Own entries only, so that a key such as "__proto__" stays a key.
  const overlays: Record<string, KeptOverlayChoice> = Object.fromEntries(
    Object.entries(isRecord(stored['overlays']) ? stored['overlays'] : {}).flatMap(
      ([key, choice]) => (isRecord(choice) ? [[key, overlayOf(choice)]] : []),
    ),
  );
  return typeof stored['base'] === 'string' ? { base: stored['base'], overlays } : { overlays };
}

function overlayOf(choice: Record<string, unknown>): KeptOverlayChoice {
  const opacity = choice['opacity'];
  return {
    on: choice['on'] === true,
    ...(typeof opacity === 'number' && Number.isFinite(opacity) ? { opacity } : {}),
  };
}
