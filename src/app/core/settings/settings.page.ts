import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import type { RadioGroupCustomEvent } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom, take } from 'rxjs';

import { APP_PLATFORM } from '../../platform/app-platform';
import { DialogHeaderComponent } from '../../shared/dialog-header/dialog-header.component';
import { UtilsService } from '../../shared/utils.service';
import { StoragePersistenceService } from '../../store/storage-persistence.service';
import { AppService } from '../app.service';
import { LanguageService } from '../language.service';
import { BackupSectionComponent } from './backup-section.component';
import { ClubSectionComponent } from './club-section.component';
import { PlanRemindersSectionComponent } from './plan-reminders-section.component';
import { PositionFormatSectionComponent } from './position-format-section.component';
import { SavedAreasSectionComponent } from './saved-areas-section.component';

/** The app's own settings: the UI language, how positions are written, the backup, plan reminders, saved map areas and the installed version. */
@Component({
  selector: 'app-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonRadioGroup,
    IonListHeader,
    IonItem,
    IonLabel,
    IonRadio,
    IonFooter,
    IonNote,
    TranslatePipe,
    DialogHeaderComponent,
    BackupSectionComponent,
    ClubSectionComponent,
    PlanRemindersSectionComponent,
    PositionFormatSectionComponent,
    SavedAreasSectionComponent,
  ],
  styles: `
    .kc-version {
      padding: 12px 16px calc(12px + var(--ion-safe-area-bottom, 0px));
      font-size: 0.875rem;
      color: var(--ion-text-color-step-400, #666);
    }

    .kc-version p {
      margin: 0;
    }

    .kc-version p + p {
      margin-top: 4px;
    }

    .kc-version-code {
      margin-left: 6px;
    }

    .kc-storage {
      margin: 16px;
      font-size: 0.875rem;
      color: var(--ion-text-color-step-400, #666);
    }
  `,
  template: `
    <ion-header appDialogHeader menu titleKey="SETTINGS"></ion-header>

    <ion-content>
      <!-- No list around the choice: a list holds only items, a radio group only its choices. -->
      <ion-radio-group [value]="language()" (ionChange)="selectLanguage($event)">
        <ion-list-header>
          <ion-label>{{ 'LANGUAGE' | translate }}</ion-label>
        </ion-list-header>
        <ion-item>
          <ion-radio value="fr" labelPlacement="end" justify="start">{{
            'FRENCH' | translate
          }}</ion-radio>
        </ion-item>
        <ion-item>
          <ion-radio value="en" labelPlacement="end" justify="start">{{
            'ENGLISH' | translate
          }}</ion-radio>
        </ion-item>
      </ion-radio-group>
      <app-position-format-section></app-position-format-section>
      <app-backup-section></app-backup-section>
      <app-plan-reminders-section></app-plan-reminders-section>
      <app-saved-areas-section></app-saved-areas-section>
      <app-club-section></app-club-section>
      @if (storageLine(); as line) {
        <p class="kc-storage" data-testid="storage">{{ line | translate }}</p>
      }
    </ion-content>

    @if (appInfo(); as info) {
      <ion-footer class="ion-no-border">
        <div class="kc-version" data-testid="version">
          <p>
            {{ 'VERSION' | translate }}: {{ info.versionNumber }}
            @if (info.versionCode) {
              <span class="kc-version-code">({{ info.versionCode }})</span>
            }
          </p>
          @if (info.previous_version) {
            <p>
              <ion-note>{{ 'PREVIOUS_VERSION' | translate }}: {{ info.previous_version }}</ion-note>
            </p>
          }
        </div>
      </ion-footer>
    }
  `,
})
export class SettingsPage implements OnInit {
  private readonly appService = inject(AppService);
  private readonly languageService = inject(LanguageService);
  private readonly appPlatform = inject(APP_PLATFORM);
  private readonly utils = inject(UtilsService);
  private readonly storage = inject(StoragePersistenceService);

  /** The selected language code; none until the stored record has been read. */
  protected readonly language = signal<string | undefined>(undefined);

  /** The record as it was when the screen was created: the block does not follow later changes. */
  protected readonly appInfo = toSignal(this.appService.appInfo$.pipe(take(1)));

  /** Whether the browser keeps the data for good; none until it has said. */
  protected readonly storageLine = computed(() => {
    switch (this.storage.keeping()) {
      case 'persistent':
        return 'STORAGE_PERSISTENT';
      case 'best-effort':
        return 'STORAGE_BEST_EFFORT';
      default:
        return undefined;
    }
  });

  constructor() {
    this.appService.canGoBack.set(true);
  }

  ngOnInit(): void {
    void this.appPlatform
      .ready()
      .then(() => firstValueFrom(this.appService.appInfo$))
      .then((info) => this.language.set(info.language ?? undefined));
  }

  /**
   * Applies the language at once and stores it for the next start, not waited for; a choice that
   * could not be stored is said, with a retry, since the next start would not know it.
   */
  changeLang(code: string): void {
    this.language.set(code);
    this.languageService.setLanguage(code);
    void this.storeLanguage(code);
  }

  private async storeLanguage(code: string): Promise<void> {
    if (!(await this.appService.updateAppInfo({ language: code }))) {
      await this.utils.presentSaveFailure('the language choice was not stored', () =>
        this.storeLanguage(code),
      );
    }
  }

  protected selectLanguage(event: Event): void {
    const code = (event as RadioGroupCustomEvent<unknown>).detail.value;
    if (typeof code === 'string' && code !== this.language()) {
      this.changeLang(code);
    }
  }
}
