import { CanDeactivateFn } from '@angular/router';

/** A screen that decides itself whether the user may leave it. */
export interface LeaveCheck {
  canLeave(): Promise<boolean> | boolean;
}

export const leaveGuard: CanDeactivateFn<LeaveCheck> = (screen) => screen.canLeave();
