import { signal } from '@angular/core';
import {
  BehaviorSubject,
  type Observable,
  distinctUntilChanged,
  filter,
  firstValueFrom,
  map,
} from 'rxjs';

import type { SqlConnection } from '../platform/sql-platform';

/**
 * Where the database stands. 'locked' while another tab of the app holds the file; 'damaged' when
 * the file is not a readable database; 'failed' when it could not be opened for another reason;
 * 'upgrade-failed' when bringing it to the current schema failed (and was rolled back); 'lost'
 * when the open file was removed under the app (the site's data cleared): nothing more is kept.
 */
export type DatabaseOpenState =
  'opening' | 'open' | 'locked' | 'failed' | 'damaged' | 'upgrade-failed' | 'lost';

/** The connection once it exists, and whether the opening that made it has completed. */
interface Phase {
  readonly connection?: SqlConnection;
  readonly ready: boolean;
}

/**
 * The database's readiness: one phase that every reading of it derives from. The connection is
 * published first; readiness follows once the opening has completed, so that the connection's
 * own waiters (the list's first read) go before anything that waits for readiness. Beside it, the
 * state the shell shows.
 */
export class DatabaseReadiness {
  private readonly phase$ = new BehaviorSubject<Phase>({ ready: false });

  /** The open connection once it exists; a late subscriber receives it at once. */
  readonly connection$: Observable<SqlConnection> = this.phase$.pipe(
    map((phase) => phase.connection),
    filter((db): db is SqlConnection => db !== undefined),
    distinctUntilChanged(),
  );

  /** False until the opening has completed, then true once. */
  readonly ready$: Observable<boolean> = this.phase$.pipe(
    map((phase) => phase.ready),
    distinctUntilChanged(),
  );

  private readonly current = signal<DatabaseOpenState>('opening');
  readonly state = this.current.asReadonly();

  /** `root` mirrors the state, where the shell's styles and the browser tests can see it. */
  constructor(private readonly root: HTMLElement) {
    this.show('opening');
    delete this.root.dataset['dbUpToDate'];
  }

  get connection(): SqlConnection | undefined {
    return this.phase$.value.connection;
  }

  /** The connection: at once when it is open, else as soon as it is. */
  whenOpen(): Promise<SqlConnection> {
    return firstValueFrom(this.connection$);
  }

  opened(db: SqlConnection): void {
    this.show('open');
    this.phase$.next({ connection: db, ready: false });
  }

  /** The opening has completed. */
  completed(): void {
    this.phase$.next({ ...this.phase$.value, ready: true });
  }

  /** The stored schema was checked and, where older, brought up to date: the start-up's last step. */
  upToDate(): void {
    this.show('open');
    this.root.dataset['dbUpToDate'] = '';
  }

  show(state: DatabaseOpenState): void {
    this.current.set(state);
    this.root.dataset['dbState'] = state;
  }
}
