import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { camera, map as mapIcon, paperPlane, settings } from 'ionicons/icons';
import { filter, map } from 'rxjs';

import { APP_PLATFORM } from '../platform/app-platform';
import { BROWSER_PLATFORM } from '../platform/browser-platform';
import { DEVICE_PLATFORM } from '../platform/device-platform';
import { UtilsService } from '../shared/utils.service';
import { DatabaseService } from '../store/database.service';
import { AppService } from './app.service';
import { whenIdle } from '../shared/when-idle';
import { LanguageService } from './language.service';
import { StartupService } from './startup.service';

/** One entry of the side menu. */
export interface AppPage {
  title: string;
  url: string;
  icon: string;
}

/** What covers the app while the database cannot be used. */
interface BlockingNotice {
  title: string;
  text: string;
  /** Whether trying again is up to the user (else the app keeps trying by itself). */
  retry: boolean;
}

/** The root screen: side menu, the outlet of the current screen, and the launch of the app. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonApp,
    IonSplitPane,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
    IonRouterOutlet,
    IonButton,
    TranslatePipe,
  ],
  styles: `
    .kc-menu-list ion-item.kc-selected {
      --color: var(--ion-color-primary);
      --background: rgba(var(--ion-color-primary-rgb), 0.12);
      font-weight: 500;
    }

    .kc-menu-list ion-item.kc-selected ion-icon {
      color: var(--ion-color-primary);
    }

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
      <ion-split-pane contentId="main-content">
        <ion-menu
          menuId="main-menu"
          contentId="main-content"
          type="overlay"
          (ionWillOpen)="menuWanted.set(true)"
        >
          <ion-header>
            <ion-toolbar color="primary">
              <ion-title><span class="kc-title">Kestrium Camera</span></ion-title>
            </ion-toolbar>
          </ion-header>
          <ion-content>
            <!-- Drawn once the first screen is up, or at once when the menu opens before. -->
            @defer (on idle; when menuWanted()) {
              <ion-list class="kc-menu-list" lines="none">
                @for (page of appPages; track page.url) {
                  <ion-menu-toggle [autoHide]="false">
                    <ion-item
                      button
                      [detail]="false"
                      [class.kc-selected]="page.url === currentPath()"
                      [attr.data-page]="page.url"
                      (click)="openPage(page)"
                    >
                      <ion-icon slot="start" [name]="page.icon" aria-hidden="true"></ion-icon>
                      <ion-label>{{ page.title | translate }}</ion-label>
                    </ion-item>
                  </ion-menu-toggle>
                }
              </ion-list>
            }
          </ion-content>
        </ion-menu>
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
            {{ 'RETRY' | translate }}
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
      default:
        return undefined;
    }
  });

  /** The menu is opening before its list was drawn. */
  protected readonly menuWanted = signal(false);

  /** While a retry runs, its button cannot be pressed again. */
  protected readonly retrying = signal(false);

  constructor() {
    addIcons({ camera, settings, paperPlane, map: mapIcon });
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

    effect(() => {
      if (this.blockingNotice()) {
        // The start-up hides the launch screen only once the database is ready; on a phone it
        // would cover the notice.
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
