import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cloudDownloadOutline, cloudUploadOutline } from 'ionicons/icons';

import { FILE_EXPORT_PLATFORM, type PickedFile } from '../../platform/file-export-platform';
import { LocaleService } from '../../shared/locale.service';
import { SpinnerService } from '../../shared/spinner.service';
import { quotedName } from '../../models/quoted-name';
import { translateText } from '../../shared/translate-text';
import { UtilsService } from '../../shared/utils.service';
import type { BackupContent } from '../../store/backup-format';
import {
  type BackupRefusal,
  type TextOf,
  fileCameraText,
  refusalText,
  sizeRefusal,
} from '../../store/backup-reading';
import {
  BackupService,
  type BackupSummary,
  type ImportClash,
  type ImportMode,
  type NumberClashChoice,
} from '../../store/backup.service';

const BACKUP_TYPE = 'application/json';
const BACKUP_ACCEPT = '.json,application/json';

/** The settings screen's backup entries: the camera list out to a file, and back from one. */
@Component({
  selector: 'app-backup-section',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonListHeader, IonItem, IonLabel, IonIcon, TranslatePipe],
  template: `
    <ion-list>
      <ion-list-header>
        <ion-label>{{ 'BACKUP.TITLE' | translate }}</ion-label>
      </ion-list-header>
      @for (entry of entries; track entry.testId) {
        <ion-item
          button
          detail="false"
          [attr.data-testid]="entry.testId"
          [disabled]="busy()"
          (click)="entry.run()"
        >
          <ion-icon slot="start" [name]="entry.icon" aria-hidden="true"></ion-icon>
          <ion-label>{{ entry.labelKey | translate }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
})
export class BackupSectionComponent {
  private readonly backupService = inject(BackupService);
  private readonly files = inject(FILE_EXPORT_PLATFORM);
  private readonly translate = inject(TranslateService);
  private readonly locale = inject(LocaleService);
  private readonly utils = inject(UtilsService);
  private readonly spinner = inject(SpinnerService);

  /** While an export or an import runs, neither can start again. */
  protected readonly busy = signal(false);

  /** The section's entries, in their order. */
  protected readonly entries = [
    {
      testId: 'export-cameras',
      icon: 'cloud-upload-outline',
      labelKey: 'BACKUP.EXPORT',
      run: () => this.exportCameras(),
    },
    {
      testId: 'import-cameras',
      icon: 'cloud-download-outline',
      labelKey: 'BACKUP.IMPORT',
      run: () => this.importCameras(),
    },
  ] as const;

  /** A key's text in the UI's language. */
  private readonly text: TextOf = (key, params) => translateText(this.translate, key, params);

  constructor() {
    addIcons({ cloudUploadOutline, cloudDownloadOutline });
  }

  protected async exportCameras(): Promise<void> {
    if (this.busy()) {
      return;
    }
    this.busy.set(true);
    try {
      const backup = await this.backupService.exportData();
      const outcome = await this.files.exportFile({
        name: backup.fileName,
        text: backup.text,
        type: BACKUP_TYPE,
      });
      if (outcome === 'saved') {
        await this.toast('BACKUP.EXPORTED', { count: backup.cameras, name: backup.fileName });
      }
    } catch (error) {
      console.error('The cameras could not be exported', error);
      await this.toast('BACKUP.EXPORT_FAILED');
    } finally {
      this.busy.set(false);
    }
  }

  /** Picks a file, checks it whole, says what it holds, and imports it the way the user chooses. */
  protected async importCameras(): Promise<void> {
    if (this.busy()) {
      return;
    }
    // The picker opens only straight from the tap, so nothing is waited for before it. The entries
    // stay enabled meanwhile: a web view that says nothing when the picker is closed must not
    // leave them disabled.
    const file = await this.files.pickFile(BACKUP_ACCEPT);
    if (!file || this.busy()) {
      return;
    }
    this.busy.set(true);
    try {
      const content = await this.readFile(file);
      if (content) {
        await this.offerImport(content);
      }
    } finally {
      this.busy.set(false);
    }
  }

  /** The file's content, or nothing once the reason to refuse it has been shown. */
  private async readFile(file: PickedFile): Promise<BackupContent | undefined> {
    const tooLarge = sizeRefusal(file.size);
    if (tooLarge) {
      await this.showRefusal(tooLarge);
      return undefined;
    }
    let text: string;
    try {
      text = await file.text();
    } catch (error) {
      console.error('The picked file could not be read', error);
      await this.showRefusal({ key: 'BACKUP.NOT_READABLE' });
      return undefined;
    }
    const reading = this.backupService.parseBackup(text);
    if (!reading.ok) {
      await this.showRefusal(reading.refusal);
      return undefined;
    }
    return reading.content;
  }

  private async offerImport(content: BackupContent): Promise<void> {
    let summary: BackupSummary;
    try {
      summary = await this.backupService.summarize(content);
    } catch (error) {
      console.error('The cameras here could not be compared with the file', error);
      await this.toast('BACKUP.IMPORT_FAILED');
      return;
    }
    const mode = await this.askMode(summary);
    if (!mode) {
      return;
    }
    // Asked once for all of them, before anything is written.
    const clashes = mode === 'add' ? summary.clashes : summary.replaceClashes;
    const clashing = clashes.length > 0 ? await this.askClashes(clashes, mode) : 'skip';
    if (!clashing) {
      return;
    }
    // A replace removes every camera here: asked again, with what goes and what comes.
    const coming = summary.cameras - (clashing === 'skip' ? clashes.length : 0);
    if (
      mode === 'replace' &&
      summary.here > 0 &&
      !(await this.confirmReplace(summary.here, coming))
    ) {
      return;
    }
    this.spinner.start('BACKUP.IMPORTING');
    try {
      const outcome = await this.backupService.importBackup(content, mode, clashing);
      this.spinner.stop();
      const added = this.text('BACKUP.ADDED', { added: outcome.added, skipped: outcome.skipped });
      const done = mode === 'add' ? added : this.text('BACKUP.REPLACED', { added: outcome.added });
      await this.utils.presentToast(
        outcome.sameNumber > 0
          ? `${done} ${this.text('BACKUP.SKIPPED_SAME_NUMBER', { count: outcome.sameNumber })}`
          : done,
      );
    } catch (error) {
      this.spinner.stop();
      console.error('The cameras could not be imported', error);
      await this.toast('BACKUP.IMPORT_FAILED');
    }
  }

  /** Add, replace, or nothing when the question was closed in any other way. */
  private async askMode(summary: BackupSummary): Promise<ImportMode | undefined> {
    const { role } = await this.utils.ask<ImportMode>({
      header: this.text('BACKUP.IMPORT'),
      message: `${this.text('BACKUP.SUMMARY', { cameras: summary.cameras, alreadyHere: summary.alreadyHere })} ${this.text('BACKUP.ADD_OR_REPLACE')}`,
      cssClass: 'kc-backup-import',
      buttons: [
        { text: this.text('CANCEL'), role: 'cancel' },
        { text: this.text('BACKUP.REPLACE'), role: 'replace' },
        { text: this.text('BACKUP.ADD'), role: 'add' },
      ],
    });
    return role;
  }

  /**
   * The cameras of the file whose number is in use, each with whom it would reach: skip them, add
   * them anyway, or nothing (cancel) when the question is closed in any other way.
   */
  private async askClashes(
    clashes: readonly ImportClash[],
    mode: ImportMode,
  ): Promise<NumberClashChoice | undefined> {
    const lines = clashes.map(({ camera, clash }) => {
      const shown = fileCameraText(camera, this.text);
      switch (clash.with) {
        case 'camera':
          return this.text('BACKUP.CLASH_OTHER_CAMERA', {
            camera: shown,
            name: quotedName(clash.name, this.locale.language()),
          });
        case 'file':
          return this.text('BACKUP.CLASH_FILE_CAMERA', {
            camera: shown,
            other: fileCameraText(clash.camera, this.text),
          });
        case 'admin':
          return this.text('BACKUP.CLASH_ADMIN', { camera: shown });
      }
    });
    const intro = mode === 'add' ? 'BACKUP.CLASH_INTRO' : 'BACKUP.CLASH_INTRO_REPLACE';
    const { role } = await this.utils.ask<NumberClashChoice>({
      header: this.text('BACKUP.CLASH_TITLE'),
      message: [this.text(intro), ...lines, this.text('BACKUP.CLASH_QUESTION')].join('\n'),
      cssClass: 'kc-backup-clash',
      buttons: [
        { text: this.text('CANCEL'), role: 'cancel' },
        { text: this.text('BACKUP.ADD_ANYWAY'), role: 'add' },
        { text: this.text('BACKUP.SKIP_CLASHES'), role: 'skip' },
      ],
    });
    return role;
  }

  /**
   * "Replace your 13 cameras and their history with the file's 3?": true only on Replace. `here`
   * cameras go, `coming` come.
   */
  private async confirmReplace(here: number, coming: number): Promise<boolean> {
    const file =
      coming === 1
        ? this.text('BACKUP.FILE_CAMERAS_ONE')
        : this.text('BACKUP.FILE_CAMERAS', { count: coming });
    const { role } = await this.utils.ask<'replace'>({
      header: this.text('BACKUP.REPLACE_TITLE'),
      message:
        here === 1
          ? this.text('BACKUP.REPLACE_CONFIRM_ONE', { file })
          : this.text('BACKUP.REPLACE_CONFIRM', { here, file }),
      cssClass: 'kc-backup-replace',
      buttons: [
        { text: this.text('CANCEL'), role: 'cancel' },
        { text: this.text('BACKUP.REPLACE'), role: 'replace' },
      ],
    });
    return role === 'replace';
  }

  /**
   * The reason in the owner's words, naming the camera and the field; where in the file and the
   * library's own words go to the log. The file's texts show as text.
   */
  private async showRefusal(refusal: BackupRefusal): Promise<void> {
    if (refusal.path !== undefined || refusal.detail !== undefined) {
      console.warn(
        'The backup file was refused:',
        refusal.key,
        refusal.path ?? '',
        refusal.detail ?? '',
      );
    }
    await this.utils.ask({
      header: this.text('BACKUP.REFUSED_TITLE'),
      message: `${refusalText(refusal, this.text)} ${this.text('BACKUP.NOTHING_CHANGED')}`,
      cssClass: 'kc-backup-refused',
      buttons: [{ text: this.text('BACKUP.CLOSE'), role: 'cancel' }],
    });
  }

  private toast(key: string, params?: Readonly<Record<string, string | number>>): Promise<void> {
    return this.utils.presentToast(this.text(key, params));
  }
}
