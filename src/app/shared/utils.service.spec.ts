import { TestBed } from '@angular/core/testing';

import en from '../../assets/i18n/en.json';
import fr from '../../assets/i18n/fr.json';
import type { RuleError } from '../models/field-rules';
import type { RowMenuContext } from './popover/popover.component';
import { ProgressBarService } from './progress-bar.service';
import {
  SHARED_TEST_TEXTS,
  provideTestTranslations,
  useTestTranslations,
} from '../../testing/translations-kit';
import { finish, provideIonic } from '../../testing/ionic-kit';
import { ACTION_TOAST_DURATION_MS, TOAST_DURATION_MS, UtilsService } from './utils.service';

/** Lets Ionic's overlay steps (promises and short timers) run. */
async function runOverlaySteps(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

function visible(tag: string): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(`${tag}:not(.overlay-hidden)`));
}

describe('UtilsService', () => {
  let utils: UtilsService;

  // The overlays are a download of their own; loaded before the clock is faked.
  beforeAll(() => import('./overlay-kit'));

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [provideIonic({ mode: 'md' }), provideTestTranslations()],
    });
    useTestTranslations();
    utils = TestBed.inject(UtilsService);
  });

  afterEach(async () => {
    await runOverlaySteps(10_000);
    document
      .querySelectorAll('ion-toast, ion-alert, ion-modal, ion-popover')
      .forEach((el) => el.remove());
    vi.useRealTimers();
  });

  describe('presentToast', () => {
    /** Marks when each toast starts to close. */
    function watchClosing(toast: HTMLIonToastElement): { closing: boolean } {
      const state = { closing: false };
      void toast.onWillDismiss().then(() => (state.closing = true));
      return state;
    }

    it('shows the translated text at the given position and closes it 4000 ms after it appeared', async () => {
      await finish(utils.presentToast('WARNING'));
      const [toast] = visible('ion-toast') as HTMLIonToastElement[];
      expect(toast.message).toBe('Warning');
      expect(toast.position).toBe('bottom');
      expect(toast.buttons ?? []).toEqual([]);
      const state = watchClosing(toast);

      await runOverlaySteps(3990);
      expect(state.closing).toBe(false);
      await runOverlaySteps(20);
      expect(state.closing).toBe(true);
      await runOverlaySteps(1000);
      expect(document.querySelectorAll('ion-toast')).toHaveLength(0);
    });

    it('shows a text that is no key unchanged', async () => {
      await finish(utils.presentToast('Saved.', 'top'));
      const [toast] = visible('ion-toast') as HTMLIonToastElement[];
      expect(toast.message).toBe('Saved.');
      expect(toast.position).toBe('top');
    });

    it('shows a second toast at once over the first; each closes 4000 ms after its own appearance', async () => {
      await finish(utils.presentToast('first'));
      const [first] = visible('ion-toast') as HTMLIonToastElement[];
      const firstState = watchClosing(first);
      await runOverlaySteps(1000);
      await finish(utils.presentToast('second'));
      const shown = visible('ion-toast') as HTMLIonToastElement[];
      expect(shown.map((t) => t.message)).toEqual(['first', 'second']);
      expect(Number(shown[1].style.zIndex)).toBeGreaterThan(Number(shown[0].style.zIndex));
      const secondState = watchClosing(shown[1]);

      await runOverlaySteps(3000);
      expect([firstState.closing, secondState.closing]).toEqual([true, false]);
      await runOverlaySteps(1000);
      expect(secondState.closing).toBe(true);
    });
  });

  describe('presentSaveFailure', () => {
    const texts = (table: typeof en) => ({ RETRY: table.RETRY, MESSAGE: table.MESSAGE });

    it.each([
      ['en', en],
      ['fr', fr],
    ] as const)(
      'in "%s" tells that the change was not saved, with a RETRY button that runs the retry once',
      async (_lang, table) => {
        useTestTranslations(texts(table));
        const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
        const retry = vi.fn();
        const error = new Error('refused');

        await finish(utils.presentSaveFailure(error, retry));

        expect(log).toHaveBeenCalledWith(expect.any(String), error);
        log.mockRestore();
        const [toast] = visible('ion-toast') as HTMLIonToastElement[];
        expect(toast.message).toBe(table.MESSAGE.SAVE_FAILED);
        expect(toast.position).toBe('bottom');
        expect(toast.duration).toBe(ACTION_TOAST_DURATION_MS);
        const button = toast.shadowRoot?.querySelector<HTMLButtonElement>('button.toast-button');
        expect(button?.textContent?.trim()).toBe(table.RETRY);

        button?.click();
        await runOverlaySteps(1000);

        expect(retry).toHaveBeenCalledTimes(1);
        expect(visible('ion-toast')).toHaveLength(0);
      },
    );

    it('without a retry shows the notice alone, for the usual 4000 ms', async () => {
      useTestTranslations(texts(en));
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);

      await finish(utils.presentSaveFailure(new Error('refused')));

      log.mockRestore();
      const [toast] = visible('ion-toast') as HTMLIonToastElement[];
      expect(toast.message).toBe(en.MESSAGE.SAVE_FAILED);
      expect(toast.duration).toBe(TOAST_DURATION_MS);
      expect(toast.buttons ?? []).toEqual([]);
    });

    it('logs a retry that fails in turn instead of letting it escape', async () => {
      useTestTranslations(texts(en));
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const again = new Error('refused again');

      await finish(utils.presentSaveFailure(new Error('refused'), () => Promise.reject(again)));
      const [toast] = visible('ion-toast') as HTMLIonToastElement[];
      toast.shadowRoot?.querySelector<HTMLButtonElement>('button.toast-button')?.click();
      await runOverlaySteps(1000);

      expect(log).toHaveBeenLastCalledWith(expect.any(String), again);
      log.mockRestore();
    });
  });

  describe('askPermissionBefore', () => {
    async function openPrompt(
      message: string | RuleError,
      name?: string,
    ): Promise<{ alert: HTMLIonAlertElement; answer: Promise<boolean> }> {
      const answer = utils.askPermissionBefore(message, name);
      await runOverlaySteps(500);
      const [alert] = visible('ion-alert') as HTMLIonAlertElement[];
      return { alert, answer };
    }

    function buttons(alert: HTMLIonAlertElement): HTMLButtonElement[] {
      return Array.from(alert.querySelectorAll<HTMLButtonElement>('button.alert-button'));
    }

    it.each([
      ['Trail 1', 'Trail 1 - Do you want to delete this camera?'],
      ['', 'Do you want to delete this camera?'],
      [undefined, 'Do you want to delete this camera?'],
    ])(
      'with the name %j reads "%s" under the translated header, with NO then YES',
      async (name, line) => {
        const { alert, answer } = await openPrompt('MESSAGE.DO_YOU_WANT_DELETE_CAMERA', name);
        expect(alert.header).toBe('Warning');
        expect(alert.message).toBe(line);
        expect(buttons(alert).map((b) => b.textContent?.trim())).toEqual(['No', 'Yes']);
        buttons(alert)[1].click();
        await runOverlaySteps(500);
        await expect(answer).resolves.toBe(true);
      },
    );

    it('fills the values of a question given with them', async () => {
      useTestTranslations({ ...SHARED_TEST_TEXTS, NUMBER_CLASH: en.NUMBER_CLASH });
      const { alert, answer } = await openPrompt(
        { key: 'NUMBER_CLASH.OTHER_CAMERA', params: { name: '“Ridge”' } },
        'Trail 1',
      );
      expect(alert.message).toBe(
        'Trail 1 - This number is already the number of the camera “Ridge”: its texts would reach that camera. Save anyway?',
      );
      buttons(alert)[0].click();
      await runOverlaySteps(500);
      await expect(answer).resolves.toBe(false);
    });

    it('declines on NO', async () => {
      const { alert, answer } = await openPrompt('MESSAGE.DO_YOU_WANT_DELETE_CAMERA');
      buttons(alert)[0].click();
      await runOverlaySteps(500);
      await expect(answer).resolves.toBe(false);
    });

    it('declines when closed by a tap outside or by the back key', async () => {
      const first = await openPrompt('MESSAGE.DO_YOU_WANT_DELETE_CAMERA');
      first.alert
        .querySelector('ion-backdrop')!
        .dispatchEvent(new MouseEvent('click', { bubbles: true }));
      first.alert
        .querySelector('ion-backdrop')!
        .dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
      await runOverlaySteps(500);
      await expect(first.answer).resolves.toBe(false);

      const second = await openPrompt('MESSAGE.DO_YOU_WANT_DELETE_CAMERA');
      second.alert.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      await runOverlaySteps(500);
      await expect(second.answer).resolves.toBe(false);
    });
  });

  describe('ask', () => {
    const question = {
      header: 'Copy from',
      cssClass: 'kc-question',
      inputs: [
        { type: 'radio' as const, label: 'Ridge', value: 1, checked: true },
        { type: 'radio' as const, label: 'Creek', value: 2 },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' as const },
        { text: 'Copy', role: 'copy' as const },
      ],
    };

    async function shown(): Promise<{
      alert: HTMLIonAlertElement;
      answer: Promise<{ role: 'copy' | undefined; values?: unknown }>;
    }> {
      const answer = utils.ask(question);
      await runOverlaySteps(500);
      const [alert] = visible('ion-alert') as HTMLIonAlertElement[];
      return { alert, answer };
    }

    const button = (alert: HTMLElement, text: string) =>
      Array.from(alert.querySelectorAll<HTMLButtonElement>('button')).find(
        (candidate) => candidate.textContent?.trim() === text,
      )!;

    it('answers with the tapped button and the chosen value', async () => {
      const { alert, answer } = await shown();
      expect(alert.classList.contains('kc-question')).toBe(true);
      button(alert, 'Creek').click();
      button(alert, 'Copy').click();
      await runOverlaySteps(500);
      await expect(answer).resolves.toEqual({ role: 'copy', values: 2 });
    });

    it('answers nothing on the cancel button or the back key', async () => {
      const first = await shown();
      button(first.alert, 'Cancel').click();
      await runOverlaySteps(500);
      expect((await first.answer).role).toBeUndefined();

      const second = await shown();
      second.alert.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      await runOverlaySteps(500);
      expect((await second.answer).role).toBeUndefined();
    });
  });

  describe('openConfirmationDialog', () => {
    async function openDialog(): Promise<{ modal: HTMLIonModalElement; answer: Promise<boolean> }> {
      const answer = utils.openConfirmationDialog('MESSAGE.DO_YOU_WANT_DELETE_CAMERA');
      await runOverlaySteps(500);
      const [modal] = visible('ion-modal') as HTMLIonModalElement[];
      return { modal, answer };
    }

    function button(modal: HTMLElement, text: string): HTMLElement {
      return Array.from(modal.querySelectorAll<HTMLElement>('ion-button')).find(
        (b) => b.textContent?.trim() === text,
      )!;
    }

    it('shows the translated title and message on a card over a dark layer, with NO (light) then YES (primary)', async () => {
      const { modal } = await openDialog();
      expect(modal.querySelector('app-confirmation-dialog')).not.toBeNull();
      expect(modal.querySelector('.kc-card-title')?.textContent).toBe('Warning');
      const card = modal.querySelector('[role="alertdialog"]')!;
      expect(card.getAttribute('aria-labelledby')).toBe(modal.querySelector('.kc-card-title')?.id);
      expect(modal.querySelector('.kc-card-message')?.textContent).toBe(
        'Do you want to delete this camera?',
      );
      const actions = Array.from(
        modal.querySelectorAll<HTMLIonButtonElement>('.kc-card-actions ion-button'),
      );
      expect(actions.map((b) => [b.textContent?.trim(), b.color])).toEqual([
        ['No', 'light'],
        ['Yes', 'primary'],
      ]);
      expect(getComputedStyle(modal.querySelector('.kc-layer')!).backgroundColor).toBe(
        'rgba(0, 0, 0, 0.4)',
      );
    });

    it.each([
      ['Yes', true],
      ['No', false],
    ])('answers %s with %s', async (label, expected) => {
      const { modal, answer } = await openDialog();
      button(modal, label).click();
      await runOverlaySteps(500);
      await expect(answer).resolves.toBe(expected);
      expect(visible('ion-modal')).toHaveLength(0);
    });

    it('ignores a tap on the dark layer and takes the back key as no answer', async () => {
      const { modal, answer } = await openDialog();
      const layer = modal.querySelector<HTMLElement>('.kc-layer')!;
      layer.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
      layer.click();
      await runOverlaySteps(500);
      expect(visible('ion-modal')).toHaveLength(1);

      const dismissed = modal.onDidDismiss();
      modal.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      await runOverlaySteps(500);
      expect((await dismissed).data).toBeUndefined();
      await expect(answer).resolves.toBe(false);
    });

    it('is the card that asks before unsaved changes are left, YES leaving', async () => {
      useTestTranslations(en);
      const answer = utils.askLeaveWithoutSaving();
      await runOverlaySteps(500);
      const [modal] = visible('ion-modal');
      expect(modal.querySelector('app-confirmation-dialog .kc-card-message')?.textContent).toBe(
        en.MESSAGE.DO_YOU_WANT_TO_LEAVE_WITHOUT_SAVING,
      );
      button(modal, en.YES).click();
      await runOverlaySteps(500);
      await expect(answer).resolves.toBe(true);
    });
  });

  describe('presentProgressBar', () => {
    it('opens the progress dialog with the translated message, which ProgressBarService.stop closes', async () => {
      await finish(utils.presentProgressBar('MESSAGE.SENDING_MESSAGES', 17));
      const [modal] = visible('ion-modal') as HTMLIonModalElement[];
      expect(modal.querySelector('.kc-progress-message')?.textContent).toBe('Sending messages...');
      expect(modal.backdropDismiss).toBe(false);

      await runOverlaySteps(17_000);
      expect(visible('ion-modal')).toHaveLength(1);
      await finish(TestBed.inject(ProgressBarService).stop());
      expect(document.querySelectorAll('ion-modal')).toHaveLength(0);
    });

    it('stop with no dialog open does nothing', async () => {
      await expect(TestBed.inject(ProgressBarService).stop()).resolves.toBeUndefined();
    });
  });

  describe('presentRowMenu', () => {
    async function openMenu(place?: RowMenuContext): Promise<{
      popover: HTMLIonPopoverElement;
      choice: Promise<string | undefined>;
    }> {
      const anchor = document.body.appendChild(document.createElement('button'));
      const choice = utils.presentRowMenu(new MouseEvent('click', { bubbles: true }), place);
      anchor.remove();
      await runOverlaySteps(500);
      const [popover] = visible('ion-popover') as HTMLIonPopoverElement[];
      return { popover, choice };
    }

    it('lists EDIT with "create", the moves, and DELETE with "trash"', async () => {
      const { popover } = await openMenu({ name: 'Ridge', first: false, last: false });
      const items = Array.from(popover.querySelectorAll('ion-item'));
      expect(
        items.map((i) => [
          i.textContent?.trim(),
          i.querySelector('ion-icon')?.getAttribute('name'),
          i.disabled,
        ]),
      ).toEqual([
        ['Edit', 'create', false],
        ['Move up', 'arrow-up', false],
        ['Move down', 'arrow-down', false],
        ['Delete', 'trash', false],
      ]);
      expect([popover.getAttribute('role'), popover.getAttribute('aria-label')]).toEqual([
        'dialog',
        'Menu of Ridge',
      ]);
    });

    it.each([
      { place: { name: 'Ridge', first: true, last: false }, disabled: [false, true, false, false] },
      { place: { name: 'Ridge', first: false, last: true }, disabled: [false, false, true, false] },
      { place: undefined, disabled: [false, true, true, false] },
    ])('at $place the moves off the list are disabled', async ({ place, disabled }) => {
      const { popover } = await openMenu(place);
      expect(Array.from(popover.querySelectorAll('ion-item')).map((i) => i.disabled)).toEqual(
        disabled,
      );
    });

    it.each([
      [0, 'edit'],
      [1, 'move-up'],
      [2, 'move-down'],
      [3, 'delete'],
    ])('entry %i closes the menu with %j', async (index, expected) => {
      const { popover, choice } = await openMenu({ name: 'Ridge', first: false, last: false });
      popover.querySelectorAll<HTMLElement>('ion-item')[index].click();
      await runOverlaySteps(500);
      await expect(choice).resolves.toBe(expected);
    });

    it('a tap outside closes it with nothing', async () => {
      const { popover, choice } = await openMenu();
      const backdrop = (popover.shadowRoot ?? popover).querySelector('ion-backdrop')!;
      backdrop.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      backdrop.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
      await runOverlaySteps(500);
      await expect(choice).resolves.toBeUndefined();
    });
  });
});
