import { Injectable, inject, signal } from '@angular/core';

import {
  type KeptCapabilities,
  MAX_CAPABILITIES_CHARS,
  capabilitiesStale,
  capabilitiesUrl,
  keepAnswer,
  readWmsCapabilities,
} from '../models/wms-capabilities';
import { PreferencesService } from '../platform/preferences.service';
import { SERVICE_DOCUMENTS_PLATFORM } from '../platform/service-documents-platform';

/**
 * The last good capabilities answer of each WMS service, by its address. A cache of this device
 * beside the layer choices rather than in the database: it is a few names a service, no one typed
 * it, and losing it costs one request (meanwhile the data file's layers are offered).
 */
@Injectable({ providedIn: 'root' })
export class WmsCapabilitiesService {
  private readonly preferences = inject(PreferencesService);
  private readonly documents = inject(SERVICE_DOCUMENTS_PLATFORM);

  private readonly answers = signal<Readonly<Record<string, KeptCapabilities>>>(
    this.preferences.get('wmsCapabilities'),
  );
  /** The kept answer of each service asked, by the service's address. */
  readonly kept = this.answers.asReadonly();

  /** The services asked during this run: at most once each, however often the map opens. */
  private readonly asked = new Map<string, Promise<void>>();

  /**
   * Asks each service whose kept answer is a day old or more (or none), once this run. A refused
   * answer (not XML, empty, no layer, too large) or a failed request keeps the last good one.
   */
  refresh(urls: readonly string[], version: string, now = Date.now()): Promise<void> {
    return Promise.all(
      [...new Set(urls)].map((url) => {
        let asking = this.asked.get(url);
        if (!asking) {
          asking = capabilitiesStale(this.answers()[url], now)
            ? this.ask(url, version, now)
            : Promise.resolve();
          this.asked.set(url, asking);
        }
        return asking;
      }),
    ).then(() => undefined);
  }

  private async ask(url: string, version: string, now: number): Promise<void> {
    let text: string;
    try {
      text = await this.documents.fetchText(capabilitiesUrl(url, version), MAX_CAPABILITIES_CHARS);
    } catch {
      return;
    }
    const reading = readWmsCapabilities(text);
    if (!reading.ok) {
      return;
    }
    const answers = {
      ...this.answers(),
      [url]: keepAnswer(this.answers()[url], reading.layers, now),
    };
    this.answers.set(answers);
    this.preferences.set('wmsCapabilities', answers);
  }
}
