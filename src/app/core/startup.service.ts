import { DOCUMENT, Injector, Injectable, inject } from '@angular/core';
import { filter, firstValueFrom } from 'rxjs';

import { APP_PLATFORM } from '../platform/app-platform';
import { dropKeptPaint, removeKeptPaint } from '../platform/kept-paint';
import { SPLASH_SCREEN_PLATFORM } from '../platform/splash-screen-platform';
import { STATUS_BAR_PLATFORM } from '../platform/status-bar-platform';
import { DatabaseService } from '../store/database.service';
import { ListSnapshotService } from '../store/list-snapshot.service';
import { StoragePersistenceService } from '../store/storage-persistence.service';
import { AppService } from './app.service';
import { LanguageService } from './language.service';
import { ShellStateService } from '../shared/shell-state.service';

/** Colour of the status bar and of the app's header in the task switcher. */
const SYSTEM_BAR_COLOR = '#063b6e';

/** The launch sequence, from the platform being ready to a database on the current schema. */
@Injectable({ providedIn: 'root' })
export class StartupService {
  private readonly appPlatform = inject(APP_PLATFORM);
  private readonly statusBar = inject(STATUS_BAR_PLATFORM);
  private readonly splashScreen = inject(SPLASH_SCREEN_PLATFORM);
  private readonly databaseService = inject(DatabaseService);
  private readonly appService = inject(AppService);
  private readonly languageService = inject(LanguageService);
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);
  private readonly shell = inject(ShellStateService);
  private handedOver?: Promise<void>;

  constructor() {
    // Rows drawn from the last start's snapshot lift the launch cover before the database is open.
    void inject(ShellStateService).firstScreenDrawn.then(() => this.firstScreenDrawn());
  }

  /**
   * Each step waits for the previous one; a failing step stops the sequence there. The language
   * and version writes are not waited for: the connection runs them before the migration check's
   * read, in the order they were issued.
   */
  async initApplication(): Promise<void> {
    await this.appPlatform.ready();
    await this.statusBar.setBackgroundColor(SYSTEM_BAR_COLOR);
    await this.statusBar.setOverlaysWebView(false);
    await this.statusBar.setTaskSwitcherColor(SYSTEM_BAR_COLOR);
    await firstValueFrom(this.databaseService.databaseIsReady$.pipe(filter((ready) => ready)));
    const stored = await this.appService.fetchAppInfo();
    await this.setLanguage(stored.language);
    await this.splashScreen.hide();
    void this.replaceKeptPaint();
    const bundle = await this.appService.getBundleAppInfo();
    this.appService.compareVersion(stored, bundle);
    await this.databaseService.checkForMigration();
  }

  /**
   * The stored language when there is one. Otherwise the phone's preferred language becomes the
   * fallback and is stored for the next start, while this run keeps the display language.
   */
  async setLanguage(stored: string | null | undefined): Promise<void> {
    if (stored) {
      this.languageService.setLanguage(stored);
      return;
    }
    const code = await this.languageService.setDefault();
    void this.appService.updateAppInfo({ language: code });
  }

  /**
   * The first screen has drawn its rows from the snapshot of the last start, before the database
   * has opened: the launch cover goes as soon as the texts of the current language are there.
   */
  async firstScreenDrawn(): Promise<void> {
    await this.languageService.textsLoaded();
    await this.splashScreen.hide();
    await this.replaceKeptPaint();
  }

  /**
   * The app's own screen takes the place of the list that `index.html` painted, once it is the
   * same picture; a tap made on the painted copy goes to the list. Once per run.
   */
  replaceKeptPaint(): Promise<void> {
    this.handedOver ??= removeKeptPaint(this.document).then((tap) => {
      if (tap) {
        this.shell.keptTap.set(tap);
      }
    });
    return this.handedOver;
  }

  /**
   * A notice covers the app: the painted copy goes and, unless the database is only in use
   * elsewhere, the next start paints nothing kept.
   */
  dropKeptPaint(forGood: boolean): void {
    dropKeptPaint(this.document);
    if (forGood) {
      this.injector.get(ListSnapshotService).dropPaint();
    }
  }

  /**
   * Takes the browser's earlier outbox over into the history, once per run, whichever screen the
   * app opens on. Its code comes in a download of its own, which the first screen does not wait for.
   */
  async takeOverEarlierOutbox(): Promise<void> {
    const { OutboxImportService } = await import('../sms/outbox-import.service');
    await this.injector.get(OutboxImportService).importOnce();
  }

  /**
   * Keeps the phone's warnings of plans' ends scheduled from now on (in the browser, tells of the
   * plans ending this week). Its code comes in a download of its own, after the first screen.
   */
  async startPlanReminders(): Promise<void> {
    const { PlanRemindersService } = await import('./plan-reminders/plan-reminders.service');
    this.injector.get(PlanRemindersService).start();
  }

  /** From the first camera on, the browser is asked to keep the app's data for good. */
  keepDataForGood(): void {
    this.injector.get(StoragePersistenceService);
  }

  /** Hides the launch cover; for a start-up that stopped before doing it itself. */
  hideSplashScreen(): Promise<void> {
    dropKeptPaint(this.document);
    return this.splashScreen.hide();
  }
}
