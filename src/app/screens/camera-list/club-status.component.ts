import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';

import { ClubConflictsService } from '../../store/club/club-conflicts.service';
import { ClubService } from '../../store/club-sync/club.service';

/**
 * The club's sync status over the camera list ("Synced 2 min ago", "3 changes not yet shared"),
 * where the user looks; a tap opens the club's settings. Downloaded only on a phone in a club.
 */
@Component({
  selector: 'app-club-status',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, TranslatePipe],
  styles: `
    :host {
      display: block;
    }
    a {
      display: block;
      padding: 6px 16px;
      font-size: 0.8125rem;
      color: var(--ion-text-color-step-400, #595959);
      text-decoration: none;
      background: var(--ion-color-step-50, #f2f2f2);
    }
    span + span::before {
      content: ' · ';
    }
    p {
      margin: 0;
      padding: 4px 16px;
      font-size: 0.8125rem;
      background: var(--ion-color-step-50, #f2f2f2);
      border-left: 4px solid var(--ion-color-warning, #ffc409);
    }
  `,
  template: `
    @if (club.club()) {
      <a routerLink="/settings" data-testid="list-club-status" aria-live="polite">
        @for (line of club.statusLines(now()); track line.key) {
          <span>{{ line.key | translate: line.params }}</span>
        }
      </a>
      @for (name of conflicted(); track name) {
        <p data-testid="list-club-conflict">{{ 'CLUB.CONFLICT.CAMERA' | translate: { name } }}</p>
      }
    }
  `,
})
export class ClubStatusComponent {
  protected readonly club = inject(ClubService);
  protected readonly now = signal(Date.now());
  private readonly conflicts = inject(ClubConflictsService).conflicts;
  /** The cameras changed on two phones, each named once. */
  protected readonly conflicted = computed(() => [
    ...new Set(this.conflicts().map((conflict) => conflict.cameraName)),
  ]);

  constructor() {
    const timer = setInterval(() => this.now.set(Date.now()), 15_000);
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
  }
}
