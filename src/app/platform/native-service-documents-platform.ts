import { CapacitorHttp } from '@capacitor/core';

import type { ServiceDocumentsPlatform } from './service-documents-platform';

/** Capacitor's native HTTP, which no CORS rule stops. */
export class NativeServiceDocumentsPlatform implements ServiceDocumentsPlatform {
  constructor(private readonly http: Pick<typeof CapacitorHttp, 'get'> = CapacitorHttp) {}

  async fetchText(url: string, maxChars: number): Promise<string> {
    const response = await this.http.get({ url, responseType: 'text' });
    if (response.status < 200 || response.status >= 300) {
      throw new Error(`HTTP ${response.status}`);
    }
    const text: unknown = response.data;
    if (typeof text !== 'string') {
      throw new Error('not a text answer');
    }
    if (text.length > maxChars) {
      throw new Error('answer too large');
    }
    return text;
  }
}
