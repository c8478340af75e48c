import { signal } from '@angular/core';

import { clubProblemKey } from '../../store/club-sync/club-server';

/** One request to the club's server at a time: busy while it runs, its failure told in words. */
export class ClubWork {
  readonly busy = signal(false);
  /** The string-table key of the last failure, until the next request. */
  readonly problem = signal<string | undefined>(undefined);

  async run(work: () => Promise<void>): Promise<void> {
    this.busy.set(true);
    this.problem.set(undefined);
    try {
      await work();
    } catch (error) {
      this.problem.set(clubProblemKey(error));
    } finally {
      this.busy.set(false);
    }
  }
}
