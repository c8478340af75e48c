import { Injectable, inject } from '@angular/core';

import type { AppInfo } from '../models/app-info';
import { DatabaseService } from './database.service';
import { QueryBuilder } from './query-builder';
import { APP_INFO_TABLE } from './schema';

/**
 * The reads and writes of the application-information table, which holds one row. Each issues its
 * statement at once, before it first waits, so calls that are not awaited still run in call order.
 */
@Injectable({ providedIn: 'root' })
export class AppInfoRepository {
  private readonly databaseService = inject(DatabaseService);

  /** The row; undefined before the very first start has created it. */
  async read(): Promise<AppInfo | undefined> {
    const result = await QueryBuilder.get(APP_INFO_TABLE, this.databaseService.requireDatabase());
    return result.rows.length > 0 ? ({ ...result.rows.item(0) } as AppInfo) : undefined;
  }

  async create(record: AppInfo): Promise<void> {
    await QueryBuilder.create(record, APP_INFO_TABLE, this.databaseService.requireDatabase());
  }

  /** Changes the columns given; a failure goes to the caller. */
  async update(changes: Partial<AppInfo>): Promise<void> {
    await QueryBuilder.update(changes, APP_INFO_TABLE, this.databaseService.requireDatabase());
  }
}
