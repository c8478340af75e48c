import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { NavController } from '@ionic/angular/nav-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { filter, map } from 'rxjs';

import { APP_PLATFORM } from '../platform/app-platform';
import { BROWSER_PLATFORM } from '../platform/browser-platform';
import { DEVICE_PLATFORM } from '../platform/device-platform';
import { ShellStateService } from '../shared/shell-state.service';
import { UtilsService } from '../shared/utils.service';
import { DatabaseService } from '../store/database.service';
import { AppService } from './app.service';
import { whenIdle } from '../shared/when-idle';
import { LanguageService } from './language.service';
import { RouterOutletComponent } from './router-outlet.component';
import { type AppPage, SideMenuComponent } from './side-menu.component';
import { StartupService } from './startup.service';

/** What covers the app while the database cannot be used. */
interface BlockingNotice {
  title: string;
  text: string;
  /** Whether trying again is up to the user (else the app keeps trying by itself). */
  retry: boolean;
  /** The button's text where it does more than try again. */
  action?: string;
}

/** The root screen: side menu, the outlet of the current screen, and the launch of the app. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonApp,
    IonSplitPane,
    RouterOutletComponent,
    IonButton,
    TranslatePipe,
    SideMenuComponent,
  ],
  styles: `
    /* Above the launch cover of index.html, which stays while the database cannot be opened. */
    .kc-blocking {
      position: fixed;
      inset: 0;
      z-index: 100001;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 12px;
      padding: 32px;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
      font-family: var(--ion-font-family);
      text-align: center;
    }

    .kc-blocking h1 {
      margin: 0;
      font-size: 1.5rem;
      font-weight: 500;
    }

    .kc-blocking p {
      margin: 0;
      max-width: 28rem;
      line-height: 1.5;
    }

    .kc-blocking ion-button {
      margin-top: 12px;
    }
  `,
  template: `
    <ion-app>
      <ion-split-pane contentId="main-content" (ionSplitPaneVisible)="splitPaneShown($event)">
        <!-- Drawn once the first screen is up, or at once when a menu button is tapped before. -->
        @defer (on idle; when menuWanted()) {
          <ion-menu
            #sideMenu
            appSideMenu
            menu-id="main-menu"
            content-id="main-content"
            type="overlay"
            [pages]="appPages"
            [currentPath]="currentPath()"
            (opened)="openPage($event)"
          ></ion-menu>
        }
        <ion-router-outlet id="main-content"></ion-router-outlet>
      </ion-split-pane>
    </ion-app>
    @if (blockingNotice(); as notice) {
      <div
        class="kc-blocking"
        role="alertdialog"
        aria-modal="true"
        [attr.aria-label]="notice.title | translate"
      >
        <h1>{{ notice.title | translate }}</h1>
        <p>{{ notice.text | translate }}</p>
        @if (notice.retry) {
          <ion-button color="light" [disabled]="retrying()" (click)="retry()">
            {{ notice.action ?? 'RETRY' | translate }}
          </ion-button>
        }
      </div>
    }
  `,
})
export class AppComponent {
  private readonly appPlatform = inject(APP_PLATFORM);
  private readonly browser = inject(BROWSER_PLATFORM);
  private readonly appService = inject(AppService);
  private readonly databaseService = inject(DatabaseService);
  private readonly startup = inject(StartupService);
  private readonly utils = inject(UtilsService);
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);
  private readonly shell = inject(ShellStateService);
  private readonly injector = inject(Injector);

  readonly appPages: readonly AppPage[] = [
    { title: 'CAMERAS', url: '/cameras', icon: 'camera' },
    { title: 'MAP', url: '/map', icon: 'map' },
    { title: 'SETTINGS', url: '/settings', icon: 'settings' },
    // In the browser build texts go to an outbox instead of a phone's SMS facility.
    ...(inject(DEVICE_PLATFORM).isWeb()
      ? [{ title: 'OUTBOX', url: '/outbox', icon: 'paper-plane' }]
      : []),
  ];

  /** The first segment of the current address, such as "/cameras". */
  protected readonly currentPath = toSignal(
    this.router.events.pipe(
      filter((event): event is NavigationEnd => event instanceof NavigationEnd),
      map((event) => `/${event.urlAfterRedirects.split(/[/?#]/)[1] ?? ''}`),
    ),
    { initialValue: '' },
  );

  protected readonly blockingNotice = computed<BlockingNotice | undefined>(() => {
    switch (this.databaseService.openState()) {
      case 'locked':
        return { title: 'DATABASE_IN_USE_TITLE', text: 'DATABASE_IN_USE', retry: false };
      case 'failed':
        return { title: 'DATABASE_FAILED_TITLE', text: 'DATABASE_FAILED', retry: true };
      case 'damaged':
        return { title: 'DATABASE_FAILED_TITLE', text: 'DATABASE_DAMAGED', retry: true };
      case 'upgrade-failed':
        return { title: 'DATABASE_FAILED_TITLE', text: 'DATABASE_UPGRADE_FAILED', retry: true };
      case 'lost':
        return {
          title: 'DATABASE_LOST_TITLE',
          text: 'DATABASE_LOST',
          retry: true,
          action: 'DATABASE_LOST_RESTORE',
        };
      default:
        return undefined;
    }
  });

  /** A menu button was tapped, maybe before the menu was drawn. */
  protected readonly menuWanted = computed(() => this.shell.menuTaps() > 0);
  private readonly sideMenu = viewChild<ElementRef<HTMLElement>>('sideMenu');

  /** While a retry runs, its button cannot be pressed again. */
  protected readonly retrying = signal(false);

  constructor() {
    // Picks the first language from the display language as the shell comes up.
    inject(LanguageService);

    this.startup.initApplication().catch((error: unknown) => {
      console.error('The start-up stopped', error);
      // Whatever did not start, the cover must not hide the app for good.
      void this.startup.hideSplashScreen();
    });
    // After the first screen, once the page is idle.
    afterNextRender(
      () =>
        void whenIdle()
          .then(() => this.startup.takeOverEarlierOutbox())
          .catch((error: unknown) => console.error('The earlier outbox was not taken over', error)),
    );
    afterNextRender(
      () =>
        void whenIdle()
          .then(() => this.startup.keepDataForGood())
          .catch((error: unknown) =>
            console.error('Keeping the data for good was not asked', error),
          ),
    );
    afterNextRender(
      () =>
        void whenIdle()
          .then(() => this.startup.startPlanReminders())
          .catch((error: unknown) => console.error('The plan reminders did not start', error)),
    );

    effect(() => {
      if (this.blockingNotice()) {
        // The start-up hides the launch screen only once the database is ready; on a phone it
        // would cover the notice.
        untracked(() => this.startup.dropKeptPaint(this.databaseService.openState() !== 'locked'));
        void untracked(() => this.startup.hideSplashScreen());
      }
    });
    let toldNewer = false;
    effect(() => {
      if (this.databaseService.newerSchemaVersion() !== undefined && !toldNewer) {
        toldNewer = true;
        void untracked(() => this.utils.presentToast('DATABASE_NEWER'));
      }
    });

    // Each tap opens the menu, the ones before it was drawn as soon as it is.
    let tapsOpened = 0;
    effect(() => {
      const taps = this.shell.menuTaps();
      if (this.sideMenu() && taps > tapsOpened) {
        tapsOpened = taps;
        void untracked(() => this.openMenu());
      }
    });

    const stopListening = this.appPlatform.onBackButton(() => this.leaveOnBackButton());
    inject(DestroyRef).onDestroy(stopListening);
  }

  /** Runs the failed opening or upgrade again; the notice goes once it works. */
  protected async retry(): Promise<void> {
    if (this.retrying()) {
      return;
    }
    this.retrying.set(true);
    try {
      await this.databaseService.retry();
    } finally {
      this.retrying.set(false);
    }
  }

  /** The split pane shows or hides the menu beside the screens, as the window's width changes. */
  protected splitPaneShown(event: Event): void {
    this.shell.menuBeside.set((event as CustomEvent<{ visible: boolean }>).detail.visible);
  }

  /** The toolkit's menu controller is a download of its own, as the menu is. */
  private async openMenu(): Promise<void> {
    const { MenuController } = await import('@ionic/angular/menu-controller');
    await this.injector.get(MenuController).open('main-menu');
  }

  /** A new root: the history is replaced, so there is no way back to the screen shown before. */
  protected openPage(page: AppPage): void {
    void this.navController.navigateRoot(page.url, { replaceUrl: true });
  }

  /** Opens a web address in a browser window over the app. */
  navigateToExternalLink(url: string): Promise<void> {
    return this.browser.open(url);
  }

  /** Where the back button may not leave, the toolkit's own back navigation handles the press. */
  private leaveOnBackButton(): void {
    if (this.appService.canGoBack()) {
      this.appPlatform.exitApp();
    }
  }
}
