// Helpers for the component specs of the camera configuration screens.

/** jsdom has no layout observer; the time picker only uses it to learn when it is visible. */
export class NoIntersectionObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

/** What an Ionic control does when the user changes it: a new property value, then ionChange. */
export function userChanges(
  element: Element | null,
  property: 'value' | 'checked',
  value: unknown,
): void {
  if (!element) {
    throw new Error('No such control on screen');
  }
  Object.assign(element, { [property]: value });
  element.dispatchEvent(new CustomEvent('ionChange', { bubbles: true, detail: { value } }));
}

/** What an ion-input does while the user types. */
export function userTypes(element: Element | null, value: string): void {
  if (!element) {
    throw new Error('No such input on screen');
  }
  Object.assign(element, { value });
  element.dispatchEvent(new CustomEvent('ionInput', { bubbles: true, detail: { value } }));
}
