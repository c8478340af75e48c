/**
 * Puts a message card's text on the clipboard; true when it is there. Without clipboard access (a
 * page not served securely, a refused permission) the text shown on the card whose button was
 * tapped is selected for a manual copy instead.
 */
export async function copyMessageText(text: string, tap: Event): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch (error: unknown) {
    console.warn('No clipboard access; the text is selected instead', error);
    const card = tap.target instanceof Element ? tap.target.closest('app-message-card') : null;
    const shown = card?.querySelector('.kc-message-text') ?? card;
    if (shown) {
      getSelection()?.selectAllChildren(shown);
    }
    return false;
  }
}
