/**
 * Puts the text on the clipboard; true when it is there. Without clipboard access (a page not
 * served securely, a refused permission) the shown text is selected for a manual copy instead.
 */
export async function copyText(text: string, shown: HTMLElement): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch (error: unknown) {
    console.warn('No clipboard access; the text is selected instead', error);
    getSelection()?.selectAllChildren(shown);
    return false;
  }
}
