/**
 * The browser: the site's data is "best effort" (cleared first when the disk runs low) until the
 * browser grants it persistence, which some grant at once and others ask the user for. The token's
 * default factory makes it, and holds it to the platform's interface there.
 */
export class WebStoragePersistencePlatform {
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
