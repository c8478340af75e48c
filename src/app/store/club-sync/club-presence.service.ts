import { Injectable, inject, signal } from '@angular/core';

import { PreferencesService } from '../../platform/preferences.service';

/**
 * Whether this phone is in a club, read without the club's code: the camera list asks it before
 * it downloads the club's status line, which a phone in no club never fetches.
 */
@Injectable({ providedIn: 'root' })
export class ClubPresenceService {
  private readonly inClub = signal(inject(PreferencesService).get('club') !== undefined);
  readonly joined = this.inClub.asReadonly();

  /** Told by the club's service when the phone joins or leaves. */
  set(joined: boolean): void {
    this.inClub.set(joined);
  }
}
