import { TestBed } from '@angular/core/testing';
import { SwUpdate, type VersionEvent } from '@angular/service-worker';
import { provideIonic } from './ionic-providers';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import en from '../../assets/i18n/en.json';
import fr from '../../assets/i18n/fr.json';
import { APP_PLATFORM, type AppPlatform } from '../platform/app-platform';
import { provideTestTranslations } from '../../testing/translations-kit';
import { PAGE_RELOAD, UpdateService } from './update.service';

const versionReady: VersionEvent = {
  type: 'VERSION_READY',
  currentVersion: { hash: 'a' },
  latestVersion: { hash: 'b' },
};

function toasts(): HTMLIonToastElement[] {
  return Array.from(document.querySelectorAll('ion-toast'));
}

function shownToasts(): HTMLIonToastElement[] {
  return toasts().filter((el) => !el.classList.contains('overlay-hidden'));
}

describe('UpdateService', () => {
  let versionUpdates: Subject<VersionEvent>;
  let checkForUpdate: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
  let reload: ReturnType<typeof vi.fn>;
  let resume: (() => void) | undefined;

  function start(isEnabled = true): void {
    versionUpdates = new Subject();
    checkForUpdate = vi.fn(() => Promise.resolve(false));
    reload = vi.fn();
    resume = undefined;
    const app: Partial<AppPlatform> = {
      onResume: (listener) => {
        resume = listener;
        return () => undefined;
      },
    };
    TestBed.configureTestingModule({
      providers: [
        provideIonic({ mode: 'md' }),
        provideTestTranslations(),
        { provide: SwUpdate, useValue: { isEnabled, versionUpdates, checkForUpdate } },
        { provide: APP_PLATFORM, useValue: app },
        { provide: PAGE_RELOAD, useValue: reload },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.setTranslation('fr', fr);
    translate.use('en');
    TestBed.inject(UpdateService).start();
  }

  // The toast's controller is a download of its own; loaded before the clock is faked.
  beforeAll(() => import('../shared/overlay-kit'));

  beforeEach(() => vi.useFakeTimers());

  afterEach(async () => {
    await vi.advanceTimersByTimeAsync(5000);
    toasts().forEach((el) => el.remove());
    vi.useRealTimers();
  });

  async function offered(): Promise<HTMLIonToastElement> {
    versionUpdates.next(versionReady);
    await vi.advanceTimersByTimeAsync(1000);
    const shown = shownToasts();
    expect(shown).toHaveLength(1);
    return shown[0];
  }

  it.each([
    ['en', en.UPDATE_READY, [en.UPDATE_LATER, en.UPDATE_RELOAD]],
    ['fr', fr.UPDATE_READY, [fr.UPDATE_LATER, fr.UPDATE_RELOAD]],
  ] as const)('offers a new version in "%s" and waits for the user', async (lang, text, labels) => {
    start();
    TestBed.inject(TranslateService).use(lang);
    const toast = await offered();

    expect(toast.message).toBe(text);
    expect((toast.buttons ?? []).map((button) => (button as { text: string }).text)).toEqual(
      labels,
    );
    // Stays until answered.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(shownToasts()).toEqual([toast]);
    expect(reload).not.toHaveBeenCalled();
  });

  it.each([
    ['the reload button', 'reload', 1],
    ['the later button', 'cancel', 0],
    ['any other way', undefined, 0],
  ] as const)('reloads the page only when closed by %s', async (_way, role, reloads) => {
    start();
    const toast = await offered();
    await toast.dismiss(undefined, role);
    await vi.advanceTimersByTimeAsync(1000);

    expect(reload).toHaveBeenCalledTimes(reloads);
    expect(shownToasts()).toHaveLength(0);
  });

  it('shows one offer at a time, and offers again a version that comes after a "later"', async () => {
    start();
    const toast = await offered();
    versionUpdates.next(versionReady);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shownToasts()).toEqual([toast]);

    await toast.dismiss(undefined, 'cancel');
    await vi.advanceTimersByTimeAsync(1000);
    await offered();
  });

  it('leaves the other version events to the worker', async () => {
    start();
    const events: VersionEvent[] = [
      { type: 'VERSION_DETECTED', version: { hash: 'b' } },
      { type: 'NO_NEW_VERSION_DETECTED', version: { hash: 'a' } },
      { type: 'VERSION_INSTALLATION_FAILED', version: { hash: 'b' }, error: 'hash mismatch' },
    ];
    events.forEach((event) => versionUpdates.next(event));
    await vi.advanceTimersByTimeAsync(1000);
    expect(shownToasts()).toHaveLength(0);
  });

  it('looks for a new version each time the app comes back, and survives a failed look', async () => {
    start();
    expect(checkForUpdate).not.toHaveBeenCalled();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    checkForUpdate.mockRejectedValueOnce(new Error('offline'));

    resume?.();
    await vi.advanceTimersByTimeAsync(0);
    resume?.();
    await vi.advanceTimersByTimeAsync(0);

    expect(checkForUpdate).toHaveBeenCalledTimes(2);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('does nothing where no service worker runs', async () => {
    start(false);
    expect(resume).toBeUndefined();
    versionUpdates.next(versionReady);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shownToasts()).toHaveLength(0);
  });
});
