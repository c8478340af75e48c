import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

import type {
  ExportOutcome,
  ExportedFile,
  FileExportPlatform,
  PickedFile,
} from './file-export-platform';
import { pickWithInput } from './web-file-export-platform';

/**
 * Phones: the file is written to the app's cache (Capacitor's Filesystem plugin) and offered on
 * the share sheet (Share plugin), from which the user saves it or sends it on. Picking a file goes
 * through the web view's file input, which opens the system's document picker.
 */
export class NativeFileExportPlatform implements FileExportPlatform {
  constructor(private readonly document: Document) {}

  async exportFile(file: ExportedFile): Promise<ExportOutcome> {
    const { uri } = await Filesystem.writeFile({
      path: file.name,
      data: file.text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await Share.share({ title: file.name, files: [uri] });
      return 'saved';
    } catch (error) {
      if (isCancelled(error)) {
        return 'cancelled';
      }
      throw error;
    }
  }

  pickFile(accept: string): Promise<PickedFile | undefined> {
    return pickWithInput(this.document, accept);
  }
}

/** Both plugins' platforms reject with "Share canceled" when the sheet is closed without a choice. */
function isCancelled(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}
