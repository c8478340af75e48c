import { ComponentFixture, TestBed } from '@angular/core/testing';

import { ProgressBarService } from '../progress-bar.service';
import { ProgressBarComponent } from './progress-bar.component';
import { provideIonic } from '../../../testing/ionic-kit';

describe('ProgressBarComponent', () => {
  let progressBar: ProgressBarService;

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [provideIonic({ mode: 'md' })] });
    progressBar = TestBed.inject(ProgressBarService);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  function open(durationSeconds: number): ComponentFixture<ProgressBarComponent> {
    const fixture = TestBed.createComponent(ProgressBarComponent);
    fixture.componentRef.setInput('message', 'Sending messages...');
    fixture.componentRef.setInput('duration', durationSeconds);
    fixture.detectChanges();
    return fixture;
  }

  async function shown(
    fixture: ComponentFixture<ProgressBarComponent>,
  ): Promise<{ label: string; width: string }> {
    fixture.detectChanges();
    const fill = fixture.nativeElement.querySelector('.kc-progress-fill') as HTMLElement;
    return { label: fill.textContent!.trim(), width: fill.style.width };
  }

  /** The label after each of `ticks` steps of `periodMs`. */
  async function labels(
    fixture: ComponentFixture<ProgressBarComponent>,
    ticks: number,
    periodMs: number,
  ): Promise<string[]> {
    const seen: string[] = [];
    for (let i = 0; i < ticks; i++) {
      await vi.advanceTimersByTimeAsync(periodMs);
      seen.push((await shown(fixture)).label);
    }
    return seen;
  }

  it('shows the message above the bar, starting at 0 %', async () => {
    const fixture = open(17);
    expect(fixture.nativeElement.querySelector('.kc-progress-message').textContent).toBe(
      'Sending messages...',
    );
    expect(await shown(fixture)).toEqual({ label: '0%', width: '15%' });
  });

  it('steps every 10 × duration ms: 0, 0, 1, 2 … and stays at 99 % after duration seconds', async () => {
    const fixture = open(17);
    await vi.advanceTimersByTimeAsync(169);
    expect((await shown(fixture)).label).toBe('0%');
    expect(await labels(fixture, 4, 170)).toEqual(['0%', '1%', '2%', '3%']);

    await vi.advanceTimersByTimeAsync(17_000 - 169 - 4 * 170 - 1);
    expect((await shown(fixture)).label).toBe('98%');
    await vi.advanceTimersByTimeAsync(1);
    expect(await shown(fixture)).toEqual({ label: '99%', width: '99%' });
    await vi.advanceTimersByTimeAsync(60_000);
    expect((await shown(fixture)).label).toBe('99%');
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [0, '15%'],
    [14, '15%'],
    [15, '15%'],
    [42, '42%'],
  ])(
    'fills at least 15 percent of the bar: at %i percent it is %s wide',
    async (percent, width) => {
      const fixture = open(10);
      await vi.advanceTimersByTimeAsync((percent + 1) * 100);
      expect(await shown(fixture)).toEqual({ label: `${percent}%`, width });
    },
  );

  it('holds still while paused and goes on from there: 10 s paused for 5 s reach 99 % after 15 s', async () => {
    const fixture = open(10);
    await vi.advanceTimersByTimeAsync(3050);
    expect((await shown(fixture)).label).toBe('29%');

    progressBar.pause();
    expect(await labels(fixture, 50, 100)).toEqual(Array(50).fill('30%'));
    progressBar.unPause();

    await vi.advanceTimersByTimeAsync(6900);
    expect((await shown(fixture)).label).toBe('98%');
    await vi.advanceTimersByTimeAsync(100);
    expect((await shown(fixture)).label).toBe('99%');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stands still from its first step when opened while paused, the flag outliving earlier dialogs', async () => {
    progressBar.pause();
    open(10).destroy();
    expect(progressBar.isOnPause()).toBe(true);

    const fixture = open(10);
    expect(await labels(fixture, 5, 100)).toEqual(Array(5).fill('0%'));
    progressBar.unPause();
    expect(await labels(fixture, 3, 100)).toEqual(['0%', '1%', '2%']);
  });

  it('stops its timer when the dialog closes', async () => {
    const fixture = open(17);
    await vi.advanceTimersByTimeAsync(1000);
    fixture.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });
});
