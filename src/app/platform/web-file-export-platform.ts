import type {
  ExportOutcome,
  ExportedFile,
  FileExportPlatform,
  PickedFile,
} from './file-export-platform';

/** The object address of a download stays valid this long, for a browser that starts it late. */
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

/** The browser build: a download, and the browser's file picker. */
export class WebFileExportPlatform implements FileExportPlatform {
  constructor(private readonly document: Document) {}

  exportFile(file: ExportedFile): Promise<ExportOutcome> {
    const url = URL.createObjectURL(new Blob([file.text], { type: file.type }));
    const link = this.document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.hidden = true;
    this.document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
    return Promise.resolve('saved');
  }

  pickFile(accept: string): Promise<PickedFile | undefined> {
    return pickWithInput(this.document, accept);
  }
}

/**
 * Opens the system's file picker through a file input, which phones' web views offer as well.
 * Must be called from the user's tap, before any wait, or the browser refuses to open it.
 */
export function pickWithInput(document: Document, accept: string): Promise<PickedFile | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.hidden = true;
    const settle = (file: PickedFile | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => settle(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => settle(undefined), { once: true });
    // Safari opens the picker only for an input that is in the page.
    document.body.append(input);
    input.click();
  });
}
