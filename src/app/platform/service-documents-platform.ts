import { InjectionToken } from '@angular/core';

/** A map service's own document (its capabilities), read as text. */
export interface ServiceDocumentsPlatform {
  /**
   * The text at `url`. Rejects when there is no network, the service answers other than 2xx, or
   * the answer runs past `maxChars` (not read further).
   */
  fetchText(url: string, maxChars: number): Promise<string>;
}

/** Provided by `provideWebPlatforms` in the browser and `provideNativePlatforms` on the phones. */
export const SERVICE_DOCUMENTS_PLATFORM = new InjectionToken<ServiceDocumentsPlatform>(
  'ServiceDocumentsPlatform',
);
