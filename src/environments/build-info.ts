import { version } from '../../package.json';

/** Build number derived from the version, so each release gets a larger one (1.5.0 → 10500). */
function buildNumberOf(text: string): number {
  const [major = 0, minor = 0, patch = 0] = text
    .split('.')
    .map((piece) => Number.parseInt(piece, 10) || 0);
  return major * 10000 + minor * 100 + patch;
}

/** The package identity of the browser build, fixed when the app is built. */
export const buildInfo = {
  packageName: 'com.kestrium.camera',
  version,
  buildNumber: buildNumberOf(version),
} as const;
