import { TestBed } from '@angular/core/testing';

import { SpinnerService } from './spinner.service';
import { provideTestTranslations, useTestTranslations } from '../../testing/translations-kit';
import { provideIonic } from '../../testing/ionic-kit';

function indicators(): HTMLIonLoadingElement[] {
  return Array.from(document.querySelectorAll('ion-loading'));
}

function shownIndicators(): HTMLIonLoadingElement[] {
  return indicators().filter((el) => !el.classList.contains('overlay-hidden'));
}

describe('SpinnerService', () => {
  let spinner: SpinnerService;

  // The overlays are a download of their own; loaded before the clock is faked.
  beforeAll(() => import('./overlay-kit'));

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [provideIonic({ mode: 'md' }), provideTestTranslations()],
    });
    useTestTranslations();
    spinner = TestBed.inject(SpinnerService);
  });

  afterEach(async () => {
    await vi.advanceTimersByTimeAsync(5000);
    indicators().forEach((el) => el.remove());
    vi.useRealTimers();
  });

  it('shows a blocking indicator with the translated message until stop', async () => {
    spinner.start('MESSAGE.SENDING_MESSAGES');
    expect(spinner.isBusy()).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);

    const [indicator] = shownIndicators();
    expect(indicator.message).toBe('Sending messages...');
    expect(indicator.backdropDismiss).toBe(false);
    // Neither the back key nor a tap outside closes it.
    indicator.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    (indicator.shadowRoot ?? indicator)
      .querySelector('ion-backdrop')
      ?.dispatchEvent(new MouseEvent('mousedown'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(shownIndicators()).toHaveLength(1);

    spinner.stop();
    expect(spinner.isBusy()).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(indicators()).toHaveLength(0);
  });

  it('leaves no indicator when stop comes before the indicator is ready', async () => {
    spinner.start('MESSAGE.SENDING_MESSAGES');
    spinner.stop();
    for (let step = 0; step < 100; step++) {
      await vi.advanceTimersByTimeAsync(10);
      expect(shownIndicators()).toHaveLength(0);
    }
    expect(indicators()).toHaveLength(0);
  });

  it('leaves no indicator when stop comes while the indicator is appearing', async () => {
    spinner.start('MESSAGE.SENDING_MESSAGES');
    for (let step = 0; step < 30 && indicators().length === 0; step++) {
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(indicators()).toHaveLength(1);
    spinner.stop();
    await vi.advanceTimersByTimeAsync(2000);
    expect(indicators()).toHaveLength(0);
  });

  it('closes the indicators of two starts with one stop', async () => {
    spinner.start('MESSAGE.SENDING_MESSAGES');
    spinner.start('MESSAGE.SENDING_MESSAGES');
    await vi.advanceTimersByTimeAsync(1000);
    expect(shownIndicators()).toHaveLength(2);

    spinner.stop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(indicators()).toHaveLength(0);
  });

  it('keeps the indicator of a start that follows the stop', async () => {
    spinner.start('first');
    spinner.stop();
    spinner.start('second');
    await vi.advanceTimersByTimeAsync(1000);
    expect(shownIndicators().map((el) => el.message)).toEqual(['second']);

    spinner.stop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(indicators()).toHaveLength(0);
  });

  it('stop with nothing shown does nothing', async () => {
    expect(() => spinner.stop()).not.toThrow();
    await vi.advanceTimersByTimeAsync(1000);
    expect(indicators()).toHaveLength(0);
    expect(spinner.isBusy()).toBe(false);
  });
});
