/*
 * Tests the club section against a hand-made club service, from the sign-in form through choosing
 * cameras to the synced status. The render helper builds the service, creates the component and
 * returns small actions to fill, click and submit. The fake service records the sign-in, join and
 * cancel calls in one shared array, so the tests can check both the arguments and the order. Its
 * signals change on join, which lets the tests see the section react as it would to a real state
 * change.
 */
import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';

import en from '../../../assets/i18n/en.json';
import { UtilsService } from '../../shared/utils.service';
import type { KeptClub } from '../../models/kept-club';
import { ClubProblemError } from '../../store/club-sync/club-server';
import { ClubService, type SyncPhase } from '../../store/club-sync/club.service';
import { provideTestTranslations, useTestTranslations } from '../../../testing/translations-kit';
import { settle } from '../../../testing/settle-kit';
import { ClubSectionComponent } from './club-section.component';

/** The section over a club service that answers as the test says; what it was asked is kept. */
async function render(options: { signIn?: () => Promise<{ uid: string; name: string }[]> }) {
  const club = signal<KeptClub | undefined>(undefined);
  const phase = signal<SyncPhase>('off');
  // Each entry holds the method name first, then its argument if it has one. The array is created
  // per render, so tests do not see each other's calls.
  const calls: unknown[][] = [];
  const service = {
    club,
    phase,
    isLeader: () => false,
    // Computed from the phase at each call, so the status text appears only after join has set the
    // phase to 'synced'.
    statusLines: () => (phase() === 'synced' ? [{ key: 'CLUB.SYNCED_NOW' }] : []),
    resume: async () => undefined,
    signIn: async (form: unknown) => {
      // Recorded before the answer is produced, so a refused sign-in is kept too. The form object
      // is stored as passed, not copied.
      calls.push(['signIn', form]);
      // Without an answer from the test, sign-in succeeds with no cameras to share.
      return (options.signIn ?? (async () => []))();
    },
    join: async (uids: string[]) => {
      calls.push(['join', uids]);
      club.set({ server: 'https://c.org/', database: 'lac', user: 'marc', role: 'member' });
      phase.set('synced');
    },
    cancelJoin: () => calls.push(['cancelJoin']),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslations(),
      { provide: ClubService, useValue: service },
      { provide: UtilsService, useValue: { askPermissionBefore: async () => true } },
    ],
  });
  useTestTranslations(en);
  const fixture = TestBed.createComponent(ClubSectionComponent);
  await settle(fixture);
  const element = fixture.nativeElement as HTMLElement;
  const fill = async (values: Record<string, string>) => {
    for (const [name, value] of Object.entries(values)) {
      const input = element.querySelector(
        `ion-input[formcontrolname="${name}"]`,
      ) as HTMLIonInputElement;
      // Setting the property alone fires no event, so the ionInput event that tells the form
      // control about the new value is sent by hand.
      input.value = value;
      input.dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
    }
    await settle(fixture);
  };
  const click = async (testId: string) => {
    // A missing element makes this throw, so a wrong test id fails the test at once.
    (element.querySelector(`[data-testid="${testId}"]`) as HTMLElement).click();
    await settle(fixture);
  };
  const submit = async () => {
    element.querySelector('form')?.dispatchEvent(new Event('submit'));
    await settle(fixture);
  };
  return { fixture, element, calls, fill, click, submit };
}

const FORM = { server: 'https://c.org', club: 'lac', user: 'marc', password: 'pw-9x' };

describe('ClubSectionComponent', () => {
  it('tells a refusal in words and keeps what was typed', async () => {
    const { element, fill, submit } = await render({
      // The rejection is created inside the function, so it does not exist until the section
      // actually signs in.
      signIn: () => Promise.reject(new ClubProblemError('CREDENTIALS')),
    });
    await fill(FORM);
    await submit();
    expect(element.querySelector('[role="alert"]')?.textContent).toBe(en.CLUB.PROBLEM.CREDENTIALS);
    const club = element.querySelector('ion-input[formcontrolname="club"]') as HTMLIonInputElement;
    expect(club.value).toBe('lac');
  });

  it("lists the phone's own cameras and shares only those checked", async () => {
    const { element, calls, fill, submit, click } = await render({
      signIn: async () => [
        { uid: 'u-1', name: 'Ridge' },
        { uid: 'u-2', name: 'Creek' },
      ],
    });
    await fill(FORM);
    await submit();
    // Checks that the form reaches the service exactly as typed, with no slash added to the
    // server.
    expect(calls[0]).toEqual(['signIn', FORM]);
    const boxes = [...element.querySelectorAll('ion-checkbox')] as HTMLElement[];
    expect(boxes.map((box) => box.textContent?.trim())).toEqual(['Ridge', 'Creek']);
    // None is checked until the user says so.
    expect(boxes.map((box) => (box as HTMLIonCheckboxElement).checked)).toEqual([false, false]);
    // Only the second box, Creek, is checked, so join must receive 'u-2' alone and Ridge must stay
    // out.
    boxes[1].dispatchEvent(
      new CustomEvent('ionChange', { detail: { checked: true }, bubbles: true }),
    );
    await click('club-confirm-join');
    expect(calls[1]).toEqual(['join', ['u-2']]);
    // The text comes from the fake's status lines, so it shows that the section follows the phase
    // set by join.
    expect(element.querySelector('[data-testid="club-status"]')?.textContent?.trim()).toBe(
      en.CLUB.SYNCED_NOW,
    );
  });

  it('keeps no password in the form once it has gone to the server', async () => {
    const { element, calls, fill, submit } = await render({});
    await fill(FORM);
    await submit();
    // The user turns back before joining: the form again, without the password.
    const cancel = [...element.querySelectorAll('ion-button')].find(
      (button) => button.textContent?.trim() === en.CANCEL,
    ) as HTMLElement;
    cancel.click();
    await settle();
    await submit();
    // The full order matters: it proves that the cancel went through and that the second submit
    // reached the service, which makes index 2 the second sign-in.
    expect(calls.map((call) => call[0])).toEqual(['signIn', 'cancelJoin', 'signIn']);
    expect((calls[2][1] as typeof FORM).password).toBe('');
    // Only the password is dropped; the club typed the first time is still sent.
    expect((calls[2][1] as typeof FORM).club).toBe('lac');
  });
});
