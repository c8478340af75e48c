import { GEO_FIX_TIMEOUT_MS, GeolocationError } from './geolocation-platform';
import { WebGeolocationPlatform } from './web-geolocation-platform';

const CODES = { PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as const;

const positionError = (code: number) =>
  ({ code, message: 'no', ...CODES }) as unknown as GeolocationPositionError;

const position = {
  coords: { latitude: 46.81, longitude: -71.21, accuracy: 12 },
  timestamp: 1_700_000_000_000,
} as unknown as GeolocationPosition;

/** A browser's geolocation that answers each request with the given fix or error. */
function browser(answer: GeolocationPosition | GeolocationPositionError) {
  const respond = (
    ok: PositionCallback,
    fail?: PositionErrorCallback | null,
    _options?: PositionOptions,
  ) => ('coords' in answer ? ok(answer) : fail?.(answer));
  return {
    getCurrentPosition: vi.fn(respond),
    watchPosition: vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null) => {
      respond(ok, fail);
      return 7;
    }),
    clearWatch: vi.fn(),
  };
}

describe('WebGeolocationPlatform', () => {
  it('gives the fix with its accuracy, asking for the GPS and a fresh fix within 20 s', async () => {
    const geolocation = browser(position);
    await expect(new WebGeolocationPlatform(geolocation).currentPosition()).resolves.toEqual({
      latitude: 46.81,
      longitude: -71.21,
      accuracy: 12,
      timestamp: 1_700_000_000_000,
    });
    expect(geolocation.getCurrentPosition.mock.calls[0][2]).toEqual({
      enableHighAccuracy: true,
      timeout: GEO_FIX_TIMEOUT_MS,
      maximumAge: 0,
    });
    expect(GEO_FIX_TIMEOUT_MS).toBe(20_000);
  });

  it.each([
    ['a refusal', CODES.PERMISSION_DENIED, 'denied'],
    ['no fix (location off)', CODES.POSITION_UNAVAILABLE, 'unavailable'],
    ['no fix within the time', CODES.TIMEOUT, 'unavailable'],
  ])('tells %s as %s', async (_case, code, failure) => {
    const platform = new WebGeolocationPlatform(browser(positionError(code)));
    const error = await platform.currentPosition().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GeolocationError);
    expect((error as GeolocationError).failure).toBe(failure);

    const onError = vi.fn();
    platform.watchPosition(() => undefined, onError);
    expect((onError.mock.calls[0][0] as GeolocationError).failure).toBe(failure);
  });

  it('is unavailable in a browser without geolocation', async () => {
    const platform = new WebGeolocationPlatform(undefined);
    await expect(platform.currentPosition()).rejects.toMatchObject({ failure: 'unavailable' });
    const onError = vi.fn();
    platform.watchPosition(() => undefined, onError);
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ failure: 'unavailable' }));
  });

  it('follows the fixes until stopped', () => {
    const geolocation = browser(position);
    const onFix = vi.fn();
    const stop = new WebGeolocationPlatform(geolocation).watchPosition(onFix, () => undefined);
    expect(onFix).toHaveBeenCalledWith(expect.objectContaining({ accuracy: 12 }));
    stop();
    expect(geolocation.clearWatch).toHaveBeenCalledWith(7);
  });
});
