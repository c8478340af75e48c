import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Input,
  OnInit,
  ViewEncapsulation,
  computed,
  inject,
  signal,
} from '@angular/core';

import { ProgressPause } from '../progress-pause';

/** Steps from 0 to 100; the bar shows the count one step behind, so it stops at 99 %. */
const LAST_STEP = 100;
/** The label must fit inside the filled part. */
const MIN_FILL_PERCENT = 15;

/** Modal dialog whose bar fills over `duration` seconds; whoever opened it closes it. */
@Component({
  selector: 'app-progress-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The card layer also sizes the surrounding ion-modal.
  encapsulation: ViewEncapsulation.None,
  styleUrls: ['../card-layer.scss', './progress-bar.component.scss'],
  template: `
    <div class="kc-layer">
      <div class="kc-card" role="dialog" aria-modal="true" [attr.aria-label]="message">
        <p class="kc-progress-message">{{ message }}</p>
        <div
          class="kc-progress-track"
          role="progressbar"
          aria-valuemin="0"
          aria-valuemax="100"
          [attr.aria-valuenow]="progress()"
        >
          <div class="kc-progress-fill" [style.width.%]="fillPercent()">{{ label() }}</div>
        </div>
      </div>
    </div>
  `,
})
export class ProgressBarComponent implements OnInit {
  private readonly pause = inject(ProgressPause);
  private readonly destroyRef = inject(DestroyRef);

  // Plain inputs: the modal controller may assign them instead of calling setInput.
  /** Already translated. */
  @Input() message = '';
  /** Seconds the bar takes to fill without pause. */
  @Input({ required: true }) duration = 0;

  protected readonly progress = signal(0);
  protected readonly fillPercent = computed(() => Math.max(this.progress(), MIN_FILL_PERCENT));
  protected readonly label = computed(() => `${this.progress()}%`);

  private step = 0;

  ngOnInit(): void {
    const timer = setInterval(() => {
      this.progress.set(this.step);
      if (!this.pause.isOnPause()) {
        this.step++;
      }
      if (this.step >= LAST_STEP) {
        clearInterval(timer);
      }
    }, 10 * this.duration);
    this.destroyRef.onDestroy(() => clearInterval(timer));
  }
}
