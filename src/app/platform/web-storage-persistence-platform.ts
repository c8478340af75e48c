import type { StoragePersistencePlatform } from './storage-persistence-platform';

/**
 * The browser: the site's data is "best effort" (cleared first when the disk runs low) until the
 * browser grants it persistence, which some grant at once and others ask the user for.
 */
export class WebStoragePersistencePlatform implements StoragePersistencePlatform {
  constructor(private readonly storage: StorageManager | undefined) {}

  async persisted(): Promise<boolean> {
    try {
      return (await this.storage?.persisted?.()) === true;
    } catch {
      return false;
    }
  }

  async persist(): Promise<boolean> {
    try {
      return (await this.storage?.persist?.()) === true;
    } catch {
      return false;
    }
  }
}
