import { InjectionToken } from '@angular/core';

/** A text file for the user to keep. */
export interface ExportedFile {
  /** The file's name, such as "kestrium-cameras-2026-01-31.json". */
  readonly name: string;
  readonly text: string;
  /** Its media type, such as "application/json". */
  readonly type: string;
}

/** A file that the user picked; nothing is read until `text` is called. */
export interface PickedFile {
  readonly name: string;
  /** In bytes. */
  readonly size: number;
  text(): Promise<string>;
}

/** 'saved' once the file is handed over; 'cancelled' when the user closed the share sheet. */
export type ExportOutcome = 'saved' | 'cancelled';

/** Files that leave the app and come back: a download or the share sheet, and a file picker. */
export interface FileExportPlatform {
  /** Hands the file to the user: a download in the browser, the share sheet on phones. */
  exportFile(file: ExportedFile): Promise<ExportOutcome>;
  /**
   * Lets the user pick one file of the given types (an `accept` list such as
   * ".json,application/json"); nothing when the picker was closed without a choice.
   */
  pickFile(accept: string): Promise<PickedFile | undefined>;
}

/** Provided by `provideWebPlatforms` in the browser and `provideNativePlatforms` on the phones. */
export const FILE_EXPORT_PLATFORM = new InjectionToken<FileExportPlatform>('FileExportPlatform');
