import { ClubServerError } from './club-server-platform';
import { WebClubServerPlatform } from './web-club-server-platform';

describe('WebClubServerPlatform', () => {
  /** A page whose fetch answers with `answer` (or never, or fails), its calls kept. */
  function page(answer: Response | 'never' | Error, online = true) {
    const calls: { url: string; init: RequestInit }[] = [];
    const view = {
      navigator: { onLine: online } as Navigator,
      setTimeout: window.setTimeout.bind(window),
      clearTimeout: window.clearTimeout.bind(window),
      fetch: ((url: string, init: RequestInit) => {
        calls.push({ url, init });
        if (answer === 'never') {
          return new Promise((_, reject) =>
            init.signal?.addEventListener('abort', () => reject(new DOMException('aborted'))),
          );
        }
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
      }) as Window['fetch'],
    };
    return { platform: new WebClubServerPlatform(view), calls };
  }

  it("sends JSON with the server's cookie and reads a JSON answer of any content type", async () => {
    // pouchdb-server labels its JSON text/plain.
    const { platform, calls } = page(
      new Response('{"ok":true}', { status: 201, headers: { 'Content-Type': 'text/plain' } }),
    );
    const answer = await platform.request(
      'https://club.example.org/_session',
      { method: 'POST', body: { name: 'marc' } },
      1_000,
    );
    expect(answer).toEqual({ status: 201, body: { ok: true } });
    expect(calls[0].init).toMatchObject({
      method: 'POST',
      credentials: 'include',
      body: '{"name":"marc"}',
    });
  });

  it('reads an answer that is not JSON as no body', async () => {
    const { platform } = page(new Response('<html>', { status: 200 }));
    expect(await platform.request('https://x.org/', { method: 'GET' }, 1_000)).toEqual({
      status: 200,
      body: undefined,
    });
  });

  it.each<[string, Response | 'never' | Error, boolean, ClubServerError['reason']]>([
    ['no network', new Response('{}'), false, 'offline'],
    ['a server that never answers', 'never', true, 'timeout'],
    ['a failed request', new TypeError('Failed to fetch'), true, 'unreachable'],
  ])('%s is told as %s', async (_case, answer, online, reason) => {
    const { platform } = page(answer, online);
    const error = await platform.request('https://x.org/', { method: 'GET' }, 20).catch((e) => e);
    expect(error).toBeInstanceOf(ClubServerError);
    expect((error as ClubServerError).reason).toBe(reason);
  });
});
