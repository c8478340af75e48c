import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { LongPressDirective } from './long-press.directive';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LongPressDirective],
  template: `
    <button
      type="button"
      appLongPress
      [enable]="enable()"
      (press)="presses.set(presses() + 1)"
      (click)="taps.set(taps() + 1)"
    >
      {{ presses() }}
    </button>
  `,
})
class LongPressHost {
  readonly enable = signal<boolean | null | undefined>(true);
  readonly presses = signal(0);
  readonly taps = signal(0);
}

describe('LongPressDirective', () => {
  let fixture: ComponentFixture<LongPressHost>;
  let host: LongPressHost;
  let button: HTMLButtonElement;

  function down(): void {
    button.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientX: 5, clientY: 5 }));
  }

  function up(): void {
    button.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, clientX: 5, clientY: 5 }));
  }

  async function hold(ms: number): Promise<void> {
    down();
    await vi.advanceTimersByTimeAsync(ms);
    up();
  }

  function create(enable: boolean | null | undefined = true): void {
    fixture = TestBed.createComponent(LongPressHost);
    host = fixture.componentInstance;
    host.enable.set(enable);
    fixture.detectChanges();
    button = fixture.nativeElement.querySelector('button');
  }

  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    fixture.destroy();
    vi.useRealTimers();
  });

  it.each([
    [499, 0],
    [500, 1],
    [2000, 1],
  ])('a press held for %i ms raises press %i time(s)', async (ms, presses) => {
    create();
    await hold(ms);
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.presses()).toBe(presses);
  });

  it('lets the screen update when press is raised', async () => {
    create();
    await hold(2000);
    await vi.advanceTimersByTimeAsync(50);
    expect(button.textContent?.trim()).toBe('1');
  });

  it('starts over at each new press; a short press after a long one raises nothing more', async () => {
    create();
    await hold(300);
    await hold(300);
    expect(host.presses()).toBe(0);
    await hold(700);
    await hold(200);
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.presses()).toBe(1);
  });

  it('still lets an ordinary tap through', async () => {
    create();
    await hold(50);
    button.click();
    expect(host.taps()).toBe(1);
    expect(host.presses()).toBe(0);
  });

  it('raises nothing when created switched off, and switches on and off at once', async () => {
    create(false);
    await hold(2000);
    expect(host.presses()).toBe(0);

    host.enable.set(true);
    fixture.detectChanges();
    await hold(2000);
    expect(host.presses()).toBe(1);

    host.enable.set(false);
    fixture.detectChanges();
    await hold(2000);
    expect(host.presses()).toBe(1);
  });

  it('switching off during a press cancels it', async () => {
    create();
    down();
    await vi.advanceTimersByTimeAsync(200);
    host.enable.set(false);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(1000);
    up();
    expect(host.presses()).toBe(0);
  });

  it.each([null, undefined])('ignores %s: the gesture keeps its state', async (value) => {
    create(value);
    await hold(600);
    expect(host.presses()).toBe(1);

    host.enable.set(false);
    fixture.detectChanges();
    host.enable.set(value);
    fixture.detectChanges();
    await hold(600);
    expect(host.presses()).toBe(1);
  });
});
