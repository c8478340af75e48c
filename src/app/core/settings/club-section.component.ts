import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe } from '@ngx-translate/core';

import { UtilsService } from '../../shared/utils.service';
import type { OwnCamera } from '../../store/club-sync/club-links';
import { ClubWork } from './club-work';
import { ClubService } from '../../store/club-sync/club.service';
import { ClubMembersComponent } from './club-members.component';

/**
 * The settings' "Club" section: joining a club on its CouchDB server (the phone's own cameras
 * listed, shared only if checked), the sync's status, signing in again when the session ended,
 * leaving, and for the leader the members.
 */
@Component({
  selector: 'app-club-section',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonListHeader,
    IonItem,
    IonLabel,
    IonInput,
    IonNote,
    IonButton,
    IonCheckbox,
    TranslatePipe,
    ClubMembersComponent,
  ],
  styles: `
    .kc-club-problem {
      margin: 8px 16px;
      color: var(--ion-color-danger, #c5000f);
    }
    .kc-club-actions {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
      padding: 8px 16px;
    }
  `,
  template: `
    <section data-testid="club">
      <ion-list-header>
        <ion-label>{{ 'CLUB.TITLE' | translate }}</ion-label>
      </ion-list-header>
      @if (club.club(); as joined) {
        <ion-item>
          <ion-label>
            <h3>{{ joined.database }}</h3>
            <p>{{ 'CLUB.JOINED_AS' | translate: { user: joined.user, server: joined.server } }}</p>
            <p>{{ roleText(joined.role) | translate }}</p>
          </ion-label>
        </ion-item>
        <ion-item data-testid="club-status" aria-live="polite">
          <ion-label>
            @for (line of club.statusLines(now()); track line.key) {
              <p>{{ line.key | translate: line.params }}</p>
            }
          </ion-label>
        </ion-item>
        @if (club.phase() === 'session-ended') {
          <form [formGroup]="again" (ngSubmit)="signInAgain()">
            <ion-item>
              <ion-input
                type="password"
                formControlName="password"
                autocomplete="current-password"
                [label]="'CLUB.PASSWORD' | translate"
                labelPlacement="stacked"
              ></ion-input>
            </ion-item>
            <div class="kc-club-actions">
              <ion-button type="submit" [disabled]="busy()">{{
                'CLUB.SIGN_IN_AGAIN' | translate
              }}</ion-button>
            </div>
          </form>
        }
        @if (problem(); as key) {
          <p class="kc-club-problem" role="alert">{{ key | translate }}</p>
        }
        @if (club.isLeader() && club.phase() !== 'refused') {
          <app-club-members></app-club-members>
        }
        <div class="kc-club-actions">
          <ion-button
            fill="outline"
            color="danger"
            data-testid="club-leave"
            [disabled]="busy()"
            (click)="leave()"
            >{{ 'CLUB.LEAVE' | translate }}</ion-button
          >
        </div>
      } @else if (ownCameras(); as cameras) {
        <ion-item>
          <ion-label class="ion-text-wrap">
            <p>
              {{ (cameras.length ? 'CLUB.CHOOSE_SHARED' : 'CLUB.NO_OWN_CAMERA') | translate }}
            </p>
          </ion-label>
        </ion-item>
        @for (camera of cameras; track camera.uid) {
          <ion-item>
            <ion-checkbox
              labelPlacement="end"
              justify="start"
              [checked]="chosen().has(camera.uid)"
              (ionChange)="choose(camera.uid, $event.detail.checked)"
              >{{ camera.name }}</ion-checkbox
            >
          </ion-item>
        }
        @if (problem(); as key) {
          <p class="kc-club-problem" role="alert">{{ key | translate }}</p>
        }
        <div class="kc-club-actions">
          <ion-button data-testid="club-confirm-join" [disabled]="busy()" (click)="join()">{{
            'CLUB.JOIN_CONFIRM' | translate
          }}</ion-button>
          <ion-button fill="clear" [disabled]="busy()" (click)="cancelJoin()">{{
            'CANCEL' | translate
          }}</ion-button>
        </div>
      } @else {
        <form [formGroup]="form" (ngSubmit)="signIn()">
          <ion-item>
            <ion-input
              type="url"
              inputmode="url"
              formControlName="server"
              autocomplete="url"
              [label]="'CLUB.SERVER' | translate"
              labelPlacement="stacked"
              placeholder="https://"
            ></ion-input>
          </ion-item>
          <ion-item>
            <ion-input
              formControlName="club"
              autocapitalize="off"
              [label]="'CLUB.NAME' | translate"
              labelPlacement="stacked"
            ></ion-input>
          </ion-item>
          <ion-item>
            <ion-input
              formControlName="user"
              autocapitalize="off"
              autocomplete="username"
              [label]="'CLUB.USER' | translate"
              labelPlacement="stacked"
            ></ion-input>
          </ion-item>
          <ion-item>
            <ion-input
              type="password"
              formControlName="password"
              autocomplete="current-password"
              [label]="'CLUB.PASSWORD' | translate"
              labelPlacement="stacked"
            ></ion-input>
          </ion-item>
          @if (problem(); as key) {
            <p class="kc-club-problem" role="alert">{{ key | translate }}</p>
          }
          <div class="kc-club-actions">
            <ion-button type="submit" data-testid="club-sign-in" [disabled]="busy()">{{
              'CLUB.JOIN' | translate
            }}</ion-button>
          </div>
        </form>
        <ion-item lines="none">
          <ion-note class="ion-text-wrap">{{ 'CLUB.PASSWORD_NOT_KEPT' | translate }}</ion-note>
        </ion-item>
      }
    </section>
  `,
})
export class ClubSectionComponent {
  protected readonly club = inject(ClubService);
  private readonly utils = inject(UtilsService);

  protected readonly form = new FormGroup({
    server: new FormControl('', { nonNullable: true }),
    club: new FormControl('', { nonNullable: true }),
    user: new FormControl('', { nonNullable: true }),
    password: new FormControl('', { nonNullable: true }),
  });
  protected readonly again = new FormGroup({
    password: new FormControl('', { nonNullable: true }),
  });

  private readonly work = new ClubWork();
  protected readonly busy = this.work.busy;
  protected readonly problem = this.work.problem;
  /** Signed in: the own cameras, for the user to choose which the club gets. */
  protected readonly ownCameras = signal<readonly OwnCamera[] | undefined>(undefined);
  protected readonly chosen = signal<ReadonlySet<string>>(new Set());
  /** "Synced 2 min ago" moves on while the screen is open. */
  protected readonly now = signal(Date.now());

  constructor() {
    const timer = setInterval(() => this.now.set(Date.now()), 15_000);
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
    void this.club.resume();
  }

  protected roleText(role: string): string {
    return `CLUB.ROLE.${role.toUpperCase()}`;
  }

  protected choose(uid: string, checked: boolean): void {
    const next = new Set(this.chosen());
    if (checked) {
      next.add(uid);
    } else {
      next.delete(uid);
    }
    this.chosen.set(next);
  }

  protected signIn(): Promise<void> {
    return this.run(async () => {
      const cameras = await this.club.signIn(this.form.getRawValue());
      // The password has done its work: it stays in no field.
      this.form.controls.password.setValue('');
      this.chosen.set(new Set());
      this.ownCameras.set(cameras);
    });
  }

  protected join(): Promise<void> {
    return this.run(async () => {
      await this.club.join([...this.chosen()]);
      this.ownCameras.set(undefined);
      this.now.set(Date.now());
    });
  }

  protected cancelJoin(): void {
    this.club.cancelJoin();
    this.ownCameras.set(undefined);
    this.problem.set(undefined);
  }

  protected signInAgain(): Promise<void> {
    return this.run(async () => {
      await this.club.signInAgain(this.again.controls.password.value);
      this.again.reset();
    });
  }

  protected async leave(): Promise<void> {
    if (await this.utils.askPermissionBefore('CLUB.LEAVE_QUESTION')) {
      await this.run(() => this.club.leave());
    }
  }

  private run(work: () => Promise<void>): Promise<void> {
    return this.work.run(work);
  }
}
