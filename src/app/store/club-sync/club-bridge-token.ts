import { InjectionToken, inject } from '@angular/core';

import { ClubBridgeService } from '../club/club-bridge.service';
import type { ClubMembershipBridge } from './club-links';

/** The bridge the club's sync drives: the store's, unless a test gives its own. */
export const CLUB_BRIDGE = new InjectionToken<ClubMembershipBridge>('ClubBridge', {
  providedIn: 'root',
  factory: () => inject(ClubBridgeService),
});
