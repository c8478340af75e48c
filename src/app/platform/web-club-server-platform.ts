import {
  type ClubServerAnswer,
  ClubServerError,
  type ClubServerPlatform,
  type ClubServerRequest,
} from './club-server-platform';

/**
 * The page's fetch with the server's cookie: the club's server must allow the app's origin with
 * credentials (CORS), as CouchDB does once told. The phones' web view speaks through the same fetch,
 * so that the session cookie is held in one place.
 */
export class WebClubServerPlatform implements ClubServerPlatform {
  constructor(
    private readonly view: Pick<
      Window,
      'fetch' | 'navigator' | 'setTimeout' | 'clearTimeout'
    > = window,
  ) {}

  readonly fetch = (url: string | Request, init?: RequestInit): Promise<Response> =>
    this.view.fetch(url, { ...init, credentials: 'include', mode: 'cors' });

  async request(
    url: string,
    request: ClubServerRequest,
    timeoutMs: number,
  ): Promise<ClubServerAnswer> {
    if (!this.view.navigator.onLine) {
      throw new ClubServerError('offline');
    }
    const abort = new AbortController();
    let timedOut = false;
    const timer = this.view.setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, timeoutMs);
    try {
      const response = await this.fetch(url, {
        method: request.method,
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: request.body === undefined ? undefined : JSON.stringify(request.body),
        signal: abort.signal,
      });
      const text = await response.text();
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        body = undefined;
      }
      return { status: response.status, body };
    } catch (error) {
      if (error instanceof ClubServerError) {
        throw error;
      }
      throw new ClubServerError(timedOut ? 'timeout' : 'unreachable');
    } finally {
      this.view.clearTimeout(timer);
    }
  }
}
