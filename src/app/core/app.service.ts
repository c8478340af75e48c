import { Injectable, inject } from '@angular/core';
import { ReplaySubject } from 'rxjs';

import type { AppInfo, PackageInfo } from '../models/app-info';
import { APP_PLATFORM } from '../platform/app-platform';
import { AppInfoRepository } from '../store/app-info.repository';
import { ShellStateService } from '../shared/shell-state.service';
import { ListSnapshotService } from '../store/list-snapshot.service';

/**
 * The application-information row: created from the installed package on the very first start,
 * re-read after every change and published to the screens. Also the back-button flag of the shell.
 */
@Injectable({ providedIn: 'root' })
export class AppService {
  private readonly repository = inject(AppInfoRepository);
  private readonly appPlatform = inject(APP_PLATFORM);
  private readonly listSnapshot = inject(ListSnapshotService);

  private current: AppInfo | undefined;
  private readonly info$ = new ReplaySubject<AppInfo>(1);
  /** Every record that `fetchAppInfo` returns; a late subscriber gets the current one at once. */
  readonly appInfo$ = this.info$.asObservable();

  /** While true the hardware back button leaves the app; the screens set it. */
  readonly canGoBack = inject(ShellStateService).canGoBack;

  /** The record most recently read (on the very first start, the package information). */
  get appInfo(): AppInfo | undefined {
    return this.current;
  }

  /** Reads the row; on the very first start creates it from the package information. */
  async fetchAppInfo(): Promise<AppInfo> {
    let record = await this.repository.read();
    if (!record) {
      const bundle = await this.getBundleAppInfo();
      // Not waited for: the connection runs it before any statement issued later.
      this.createAppInfo(bundle).catch((error: unknown) =>
        console.error('The application information could not be stored', error),
      );
      record = { ...bundle };
    }
    this.current = record;
    this.listSnapshot.saveLanguage(record.language);
    this.info$.next(record);
    return record;
  }

  async createAppInfo(record: AppInfo): Promise<void> {
    await this.repository.create(record);
  }

  /**
   * Changes the row and re-reads it, so the published row is the stored one either way. Never
   * fails: resolves false, with the reason in the log, when the change was not stored.
   */
  async updateAppInfo(changes: Partial<AppInfo>): Promise<boolean> {
    let stored = true;
    try {
      await this.repository.update(changes);
    } catch (error) {
      stored = false;
      console.error('The application information could not be updated', error);
    }
    try {
      await this.fetchAppInfo();
    } catch (error) {
      console.error('The application information could not be read again', error);
    }
    return stored;
  }

  /** The installed package: name, version number, package name and build number as text. */
  async getBundleAppInfo(): Promise<PackageInfo> {
    const info = await this.appPlatform.getInfo();
    return {
      name: info.name,
      versionNumber: info.version,
      packageName: info.id,
      versionCode: String(info.build),
    };
  }

  /**
   * Records a change of the installed version (compared as text, so "1.5" is not "1.5.0"). Starts
   * the update without waiting for it.
   */
  compareVersion(stored: AppInfo | undefined, bundle: PackageInfo): void {
    if (stored && stored.versionNumber === bundle.versionNumber) {
      return;
    }
    void this.updateAppInfo({
      name: bundle.name,
      versionNumber: bundle.versionNumber,
      previous_version: stored?.versionNumber ?? null,
    });
  }
}
