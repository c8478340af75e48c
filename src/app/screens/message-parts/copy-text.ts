import type { UtilsService } from '../../shared/utils.service';

/**
 * Puts a message card's text on the clipboard; true when it is there. Without clipboard access (a
 * page not served securely, a refused permission) the text shown on the card whose button was
 * tapped is selected for a manual copy instead.
 */
async function copyMessageText(text: string, tap: Event): Promise<boolean> {
  const card = tap.target instanceof Element ? tap.target.closest('app-message-card') : null;
  return copyText(text, card?.querySelector('.kc-message-text') ?? card);
}

/** Puts a text on the clipboard; true when it is there, else the element showing it is selected. */
async function copyText(text: string, shown: Element | null): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch (error: unknown) {
    console.warn('No clipboard access; the text is selected instead', error);
    if (shown) {
      getSelection()?.selectAllChildren(shown);
    }
    return false;
  }
}

/** Copies a text as `copyText` does, and says so with the key's text when it is on the clipboard. */
export async function copyTextAndTell(
  utils: Pick<UtilsService, 'presentToast'>,
  text: string,
  shown: Element | null,
  copiedKey: string,
): Promise<void> {
  if (await copyText(text, shown)) {
    void utils.presentToast(copiedKey, 'bottom');
  }
}

/** Copies a message card's text as `copyMessageText` does, and says so when it is on the clipboard. */
export async function copyMessageTextAndTell(
  utils: Pick<UtilsService, 'presentToast'>,
  text: string,
  tap: Event,
): Promise<void> {
  if (await copyMessageText(text, tap)) {
    void utils.presentToast('OUTBOX_COPIED', 'bottom');
  }
}
