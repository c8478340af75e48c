/*
 * Shows the people of a club and lets their roles be changed. The list is loaded once when the
 * component is created; after that, adding, changing a role and removing all go through the same
 * service call, whose answer replaces the whole list. Each of these requests runs through one
 * shared work object, whose busy and problem signals drive the disabled buttons and the alert
 * line. The row of the signed-in user has no buttons, so the screen offers no way to change or
 * remove oneself.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { TranslatePipe } from '@ngx-translate/core';

import type { ClubPerson, ClubRole } from '../../models/club';
import { UtilsService } from '../../shared/utils.service';
import { ClubWork } from './club-work';
import { ClubService } from '../../store/club-sync/club.service';

/**
 * The leader's screen of the club: its members and guests as the server holds them, add by user
 * name, change role, remove (after asking). A removed member's next sync is refused.
 */
@Component({
  selector: 'app-club-members',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonInput,
    IonButton,
    TranslatePipe,
  ],
  styles: `
    .kc-club-problem {
      margin: 8px 16px;
      color: var(--ion-color-danger, #c5000f);
    }
  `,
  template: `
    <section data-testid="club-members">
      <ion-list-header>
        <ion-label>{{ 'CLUB.MEMBERS' | translate }}</ion-label>
      </ion-list-header>
      <ion-list>
        @for (person of people(); track person.name) {
          <ion-item [attr.data-testid]="'club-person-' + person.name">
            <ion-label>
              <h3>{{ person.name }}</h3>
              <p>{{ 'CLUB.ROLE.' + person.role.toUpperCase() | translate }}</p>
            </ion-label>
            @if (person.name !== club.club()?.user) {
              <ion-button
                slot="end"
                fill="clear"
                [disabled]="busy()"
                (click)="setRole(person, person.role === 'guest' ? 'member' : 'guest')"
                >{{
                  (person.role === 'guest' ? 'CLUB.MAKE_MEMBER' : 'CLUB.MAKE_GUEST') | translate
                }}</ion-button
              >
              <ion-button
                slot="end"
                fill="clear"
                color="danger"
                [disabled]="busy()"
                [attr.aria-label]="('CLUB.REMOVE' | translate) + ' ' + person.name"
                (click)="remove(person)"
                >{{ 'CLUB.REMOVE' | translate }}</ion-button
              >
            }
          </ion-item>
        }
      </ion-list>
      <ion-item>
        <ion-input
          [formControl]="name"
          autocapitalize="off"
          [label]="'CLUB.ADD_NAME' | translate"
          labelPlacement="stacked"
        ></ion-input>
      </ion-item>
      @if (problem(); as key) {
        <p class="kc-club-problem" role="alert">{{ key | translate }}</p>
      }
      <ion-item lines="none">
        <ion-button [disabled]="busy()" (click)="add('member')">{{
          'CLUB.ADD_MEMBER' | translate
        }}</ion-button>
        <ion-button fill="outline" [disabled]="busy()" (click)="add('guest')">{{
          'CLUB.ADD_GUEST' | translate
        }}</ion-button>
      </ion-item>
    </section>
  `,
})
export class ClubMembersComponent {
  protected readonly club = inject(ClubService);
  private readonly utils = inject(UtilsService);

  /**
   * Empty until the first load answers. It is only ever replaced whole by a list from the service,
   * never edited in place.
   */
  protected readonly people = signal<readonly ClubPerson[]>([]);
  /**
   * Must stay above the two fields below, since field initializers run from top to bottom and both
   * read from it.
   */
  private readonly work = new ClubWork();
  protected readonly busy = this.work.busy;
  protected readonly problem = this.work.problem;
  protected readonly name = new FormControl('', { nonNullable: true });

  constructor() {
    // A constructor cannot await, so the first load is started here and its promise dropped; rows
    // appear once the signal is set.
    void this.run(async () => this.people.set(await this.club.people()));
  }

  protected add(role: ClubRole): Promise<void> {
    return this.run(async () => {
      // The name is cleared only after the service has answered. If the call rejects, the next
      // line is skipped and the typed name stays for another try.
      this.people.set(await this.club.setRole(this.name.value, role));
      this.name.setValue('');
    });
  }

  /**
   * The template passes the role to change to, not the current one: a guest's button sends
   * 'member', any other person's sends 'guest'.
   */
  protected setRole(person: ClubPerson, role: ClubRole): Promise<void> {
    return this.run(async () => this.people.set(await this.club.setRole(person.name, role)));
  }

  protected async remove(person: ClubPerson): Promise<void> {
    // Asked outside the shared work, so the request starts only after a yes; any falsy answer
    // leaves the list untouched.
    const sure = await this.utils.askPermissionBefore({
      key: 'CLUB.REMOVE_QUESTION',
      params: { name: person.name },
    });
    if (sure) {
      // An undefined role is what makes this call a removal rather than a role change.
      await this.run(async () => this.people.set(await this.club.setRole(person.name, undefined)));
    }
  }

  private run(work: () => Promise<void>): Promise<void> {
    return this.work.run(work);
  }
}
