import { type EnvironmentProviders, Injector, inject, provideAppInitializer } from '@angular/core';

import { PreferencesService } from '../platform/preferences.service';
import { ShellStateService } from '../shared/shell-state.service';

/**
 * A phone that joined a club goes on syncing from start-up, once the first screen is drawn. The
 * club's code and PouchDB come in downloads of their own, fetched only on a phone in a club.
 */
export function provideClubResume(): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (inject(PreferencesService).get('club') === undefined) {
      return;
    }
    const injector = inject(Injector);
    // Only the camera list tells that it is drawn: a start on another screen waits a few seconds.
    const drawnOrLate = Promise.race([
      inject(ShellStateService).firstScreenDrawn,
      new Promise<void>((resolve) => setTimeout(resolve, 5_000)),
    ]);
    void drawnOrLate.then(async () => {
      const { ClubService } = await import('../store/club-sync/club.service');
      await injector.get(ClubService).resume();
    });
  });
}
