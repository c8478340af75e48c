import { signal } from '@angular/core';
import { type ComponentFixture, DeferBlockState, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import type { Mock } from 'vitest';

import { APP_PLATFORM, type AppPlatform } from '../platform/app-platform';
import { BROWSER_PLATFORM, type BrowserPlatform } from '../platform/browser-platform';
import { DEVICE_PLATFORM } from '../platform/device-platform';
import { pageStorageProviders } from '../platform/page-storage-platforms';
import { DatabaseService, type DatabaseOpenState } from '../store/database.service';
import { fakeAppPlatform } from '../../testing/store-kit';
import { AppComponent } from './app.component';
import { AppService } from './app.service';
import { provideShippedStringTables } from '../../testing/shell-kit';
import { StartupService } from './startup.service';
import { ShellStateService } from '../shared/shell-state.service';
import { UtilsService } from '../shared/utils.service';

/** jsdom has no media queries; the split pane asks whether the screen is wide. */
function narrowScreen(): MediaQueryList {
  const ignore = (): void => undefined;
  return {
    matches: false,
    addListener: ignore,
    removeListener: ignore,
    addEventListener: ignore,
    removeEventListener: ignore,
  } as unknown as MediaQueryList;
}

describe('AppComponent', () => {
  beforeEach(() => vi.stubGlobal('matchMedia', narrowScreen));
  afterEach(() => vi.unstubAllGlobals());

  let fixture: ComponentFixture<AppComponent>;
  let pressBackButton: () => void;
  let exitApp: Mock<() => void>;
  let stopListening: Mock<() => void>;
  let startup: {
    initApplication: Mock<() => Promise<void>>;
    hideSplashScreen: Mock<() => Promise<void>>;
    takeOverEarlierOutbox: Mock<() => Promise<void>>;
    startPlanReminders: Mock<() => Promise<void>>;
    keepDataForGood: Mock<() => void>;
    dropKeptPaint: Mock<(forGood: boolean) => void>;
  };
  let navigateRoot: Mock<(url: string, options: object) => Promise<boolean>>;
  let openInBrowser: Mock<(url: string) => Promise<void>>;
  let canGoBack: ReturnType<typeof signal<boolean>>;
  let openState: ReturnType<typeof signal<DatabaseOpenState>>;
  let newerSchemaVersion: ReturnType<typeof signal<number | undefined>>;
  let retry: Mock<() => Promise<boolean>>;
  let presentToast: Mock<(key: string) => Promise<void>>;

  let openMenu: Mock<(id: string) => Promise<boolean>>;

  async function create(
    options: { web?: boolean; startup?: Promise<void>; idle?: boolean } = {},
  ): Promise<void> {
    openMenu = vi.fn(async () => true);
    exitApp = vi.fn();
    stopListening = vi.fn();
    const appPlatform: AppPlatform = {
      ...fakeAppPlatform(),
      onBackButton: (listener) => {
        pressBackButton = listener;
        return stopListening;
      },
      exitApp,
    };
    startup = {
      initApplication: vi.fn(() => options.startup ?? new Promise<void>(() => undefined)),
      hideSplashScreen: vi.fn(async () => undefined),
      takeOverEarlierOutbox: vi.fn(async () => undefined),
      startPlanReminders: vi.fn(async () => undefined),
      keepDataForGood: vi.fn(),
      dropKeptPaint: vi.fn(),
    };
    navigateRoot = vi.fn(async () => true);
    openInBrowser = vi.fn(async () => undefined);
    canGoBack = signal(true);
    openState = signal<DatabaseOpenState>('opening');
    newerSchemaVersion = signal<number | undefined>(undefined);
    retry = vi.fn(async () => true);
    presentToast = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      imports: [AppComponent],
      providers: [
        provideRouter([]),
        provideShippedStringTables(),
        ...pageStorageProviders(),
        { provide: APP_PLATFORM, useValue: appPlatform },
        { provide: BROWSER_PLATFORM, useValue: { open: openInBrowser } satisfies BrowserPlatform },
        {
          provide: DEVICE_PLATFORM,
          useValue: {
            getDisplayLanguage: () => 'en-US',
            getLanguageTag: async () => 'en-US',
            isWeb: () => options.web ?? false,
          },
        },
        { provide: StartupService, useValue: startup },
        { provide: NavController, useValue: { navigateRoot } },
        { provide: AppService, useValue: { canGoBack } },
        { provide: DatabaseService, useValue: { openState, newerSchemaVersion, retry } },
        { provide: UtilsService, useValue: { presentToast } },
        { provide: MenuController, useValue: { open: openMenu } },
      ],
    });
    // The menu list is a deferred block: its parts are resolved first.
    await TestBed.compileComponents();
    fixture = TestBed.createComponent(AppComponent);
    await fixture.whenStable();
    if (options.idle !== false) {
      await drawMenu();
    }
  }

  /** The side menu, drawn once the page is idle or a menu button is tapped. */
  async function drawMenu(): Promise<void> {
    for (const block of await fixture.getDeferBlocks()) {
      await block.render(DeferBlockState.Complete);
    }
  }

  const menuEntries = (): HTMLElement[] =>
    Array.from(fixture.nativeElement.querySelectorAll('ion-menu ion-item'));
  /** Title, text and button of the notice that covers the app, if any. */
  const blocking = (): string[] | undefined => {
    const notice = fixture.nativeElement.querySelector('.kc-blocking') as HTMLElement | null;
    return notice
      ? [notice.querySelector('h1'), notice.querySelector('p'), notice.querySelector('ion-button')]
          .filter((part) => part !== null)
          .map((part) => part.textContent?.trim() ?? '')
      : undefined;
  };
  const retryButton = (): HTMLElement | null =>
    fixture.nativeElement.querySelector('.kc-blocking ion-button');
  const disabled = () => (retryButton() as unknown as { disabled: boolean }).disabled;

  it('starts the start-up once, and draws the shell without waiting for it', async () => {
    // The start-up of create() never ends.
    await create();
    expect(menuEntries()).toHaveLength(3);
    await fixture.whenStable();
    expect(startup.initApplication).toHaveBeenCalledTimes(1);
  });

  it('takes the earlier outbox over once, after the first screen, whichever it is', async () => {
    await create();
    await vi.waitFor(() => expect(startup.takeOverEarlierOutbox).toHaveBeenCalledTimes(1));
    fixture.detectChanges();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(startup.takeOverEarlierOutbox).toHaveBeenCalledTimes(1);
  });

  it('hides the launch cover when the start-up stops on a failure', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await create({ startup: Promise.reject(new Error('no answer')) });
    await Promise.resolve();
    expect(startup.hideSplashScreen).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalled();
  });

  it.each([
    {
      web: false,
      entries: [
        ['/cameras', 'camera', 'Cameras'],
        ['/map', 'map', 'Map'],
        ['/settings', 'settings', 'Settings'],
      ],
    },
    {
      web: true,
      entries: [
        ['/cameras', 'camera', 'Cameras'],
        ['/map', 'map', 'Map'],
        ['/settings', 'settings', 'Settings'],
        ['/outbox', 'paper-plane', 'Outbox'],
      ],
    },
  ])('lists the menu entries in order (browser build: $web)', async ({ web, entries }) => {
    await create({ web });
    expect(fixture.componentInstance.appPages.map((page) => [page.url, page.icon])).toEqual(
      entries.map(([url, icon]) => [url, icon]),
    );
    expect(
      menuEntries().map((entry) => [
        entry.dataset['page'],
        entry.querySelector('ion-icon')?.name,
        entry.textContent?.trim(),
      ]),
    ).toEqual(entries);
  });

  it('draws no side menu before it is needed; a tap before then opens it once it is drawn', async () => {
    await create({ idle: false });
    expect(fixture.nativeElement.querySelector('ion-menu')).toBeNull();

    TestBed.inject(ShellStateService).openMenu();
    await fixture.whenStable();
    expect(openMenu).not.toHaveBeenCalled();

    await drawMenu();
    await vi.waitFor(() => expect(openMenu).toHaveBeenCalledWith('main-menu'));
    expect(menuEntries()).toHaveLength(3);

    // A later tap opens it again, and only once.
    TestBed.inject(ShellStateService).openMenu();
    await vi.waitFor(() => expect(openMenu).toHaveBeenCalledTimes(2));
  });

  it('hides the menu buttons of the screens while the split pane shows the menu beside them', async () => {
    await create();
    const shell = TestBed.inject(ShellStateService);
    const pane = fixture.nativeElement.querySelector('ion-split-pane') as HTMLElement;

    pane.dispatchEvent(new CustomEvent('ionSplitPaneVisible', { detail: { visible: true } }));
    expect(shell.menuBeside()).toBe(true);
    pane.dispatchEvent(new CustomEvent('ionSplitPaneVisible', { detail: { visible: false } }));
    expect(shell.menuBeside()).toBe(false);
  });

  it('opens a menu entry as a new root, replacing the history', async () => {
    await create();
    menuEntries()[2].click();
    expect(navigateRoot).toHaveBeenCalledWith('/settings', { replaceUrl: true });
  });

  it('leaves the app on every back press while the flag allows it, else lets the screens go back', async () => {
    await create();
    pressBackButton();
    pressBackButton();
    expect(exitApp).toHaveBeenCalledTimes(2);

    canGoBack.set(false);
    pressBackButton();
    expect(exitApp).toHaveBeenCalledTimes(2);

    canGoBack.set(true);
    pressBackButton();
    expect(exitApp).toHaveBeenCalledTimes(3);
  });

  it('stops listening to the back button when destroyed', async () => {
    await create();
    fixture.destroy();
    expect(stopListening).toHaveBeenCalledTimes(1);
  });

  it('covers the app while the database is held by another tab, and uncovers it once free', async () => {
    await create();
    expect(blocking()).toBeUndefined();

    openState.set('locked');
    await fixture.whenStable();
    expect(blocking()).toEqual([
      'Already open',
      'Kestrium Camera is already open in another tab. Close that tab and this one continues by itself.',
    ]);
    // The list painted at start goes, but is painted again next time: the file is fine.
    expect(startup.dropKeptPaint).toHaveBeenCalledWith(false);

    openState.set('open');
    await fixture.whenStable();
    expect(blocking()).toBeUndefined();
  });

  it.each<[DatabaseOpenState, string, string]>([
    [
      'failed',
      'The camera list could not be opened. Nothing was changed in it.',
      "La liste des caméras n'a pas pu être ouverte. Rien n'y a été modifié.",
    ],
    [
      'damaged',
      'The file that holds the camera list is damaged and cannot be read. It was left as it is.',
      'Le fichier qui contient la liste des caméras est endommagé et ne peut pas être lu. Il a été laissé tel quel.',
    ],
    [
      'upgrade-failed',
      'The camera list could not be brought up to date for this version of the app. Nothing was changed: your cameras are as they were.',
      "La liste des caméras n'a pas pu être mise à jour pour cette version de l'application. Rien n'a été modifié : vos caméras sont telles qu'elles étaient.",
    ],
  ])(
    'when the database is %s says why in both languages and offers to retry',
    async (state, en, fr) => {
      await create();
      openState.set(state);
      await fixture.whenStable();
      expect(blocking()).toEqual(['Camera list unavailable', en, 'Retry']);
      // Nothing kept is painted at the next start either.
      expect(startup.dropKeptPaint).toHaveBeenCalledWith(true);

      await TestBed.inject(TranslateService).use('fr').toPromise();
      await fixture.whenStable();
      expect(blocking()).toEqual(['Liste des caméras indisponible', fr, 'Réessayer']);
    },
  );

  it('when the file was removed under the app says so in both languages and offers to start again', async () => {
    await create();
    openState.set('lost');
    await fixture.whenStable();
    expect(blocking()).toEqual([
      'Camera list removed',
      "The browser removed the app's data (the site's data was cleared, or space was freed): the last change was not saved, nor will any other be. Start the app again, then restore your latest backup in Settings.",
      'Start again and restore a backup',
    ]);
    await TestBed.inject(TranslateService).use('fr').toPromise();
    await fixture.whenStable();
    expect(blocking()).toEqual([
      'Liste des caméras effacée',
      "Le navigateur a effacé les données de l'application (données du site supprimées, ou espace libéré) : la dernière modification n'a pas été enregistrée, et aucune autre ne le serait. Relancez l'application, puis restaurez votre plus récente sauvegarde dans les Paramètres.",
      'Relancer et restaurer une sauvegarde',
    ]);
    retryButton()?.click();
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('retries once per press, then uncovers the app when it worked', async () => {
    await create();
    let finish!: (worked: boolean) => void;
    retry.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    openState.set('upgrade-failed');
    await fixture.whenStable();

    retryButton()?.click();
    retryButton()?.click();
    await fixture.whenStable();
    expect(retry).toHaveBeenCalledTimes(1);
    expect(disabled()).toBe(true);

    finish(false);
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
    expect(disabled()).toBe(false);

    retryButton()?.click();
    openState.set('open');
    finish(true);
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
    expect(retry).toHaveBeenCalledTimes(2);
    expect(blocking()).toBeUndefined();
  });

  it('hides the launch screen as soon as a notice needs the user, even while the start-up waits', async () => {
    await create();
    expect(startup.hideSplashScreen).not.toHaveBeenCalled();
    openState.set('damaged');
    await fixture.whenStable();
    expect(startup.hideSplashScreen).toHaveBeenCalled();
  });

  it('says once that the data is newer than the app', async () => {
    await create();
    expect(presentToast).not.toHaveBeenCalled();
    newerSchemaVersion.set(7);
    await fixture.whenStable();
    newerSchemaVersion.set(8);
    await fixture.whenStable();
    expect(presentToast.mock.calls).toEqual([['DATABASE_NEWER']]);
  });

  it('opens external links in the browser window', async () => {
    await create();
    await fixture.componentInstance.navigateToExternalLink('https://example.com/help');
    expect(openInBrowser).toHaveBeenCalledWith('https://example.com/help');
  });
});
