import type { ServiceDocumentsPlatform } from './service-documents-platform';

/** The browser's fetch: readable only where the service sends CORS headers, else it rejects. */
export class WebServiceDocumentsPlatform implements ServiceDocumentsPlatform {
  constructor(private readonly view: Pick<Window, 'fetch'> | null = window) {}

  async fetchText(url: string, maxChars: number): Promise<string> {
    if (!this.view) {
      throw new Error('no window to fetch from');
    }
    const response = await this.view.fetch(url, { mode: 'cors', credentials: 'omit' });
    if (!response.ok) {
      throw new Error(`HTTP ${response.status}`);
    }
    const length = Number(response.headers.get('content-length') ?? NaN);
    if (length > maxChars) {
      throw new Error('answer too large');
    }
    const text = await response.text();
    if (text.length > maxChars) {
      throw new Error('answer too large');
    }
    return text;
  }
}
