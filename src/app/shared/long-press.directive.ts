import {
  DestroyRef,
  Directive,
  ElementRef,
  effect,
  inject,
  input,
  output,
  untracked,
} from '@angular/core';
import { GestureController } from '@ionic/angular/gesture-controller';
import type { Gesture } from '@ionic/angular';

const LONG_PRESS_DELAY_MS = 500;

/** Raises `press` once when a finger or pointer stays down on the element for 500 ms. */
@Directive({ selector: '[appLongPress]' })
export class LongPressDirective {
  private readonly gestureController = inject(GestureController);
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;

  /** Switches the gesture on or off at once; null or absent leaves it as it is (on at first). */
  readonly enable = input<boolean | null | undefined>(true);
  readonly press = output<void>();

  readonly delay = LONG_PRESS_DELAY_MS;
  private longPressActive = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private gesture: Gesture | undefined;

  constructor() {
    effect(() => {
      const enable = this.enable();
      untracked(() => this.applyEnable(enable));
    });
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.timer);
      this.gesture?.destroy();
    });
  }

  private applyEnable(enable: boolean | null | undefined): void {
    if (!this.gesture) {
      this.gesture = this.gestureController.create({
        el: this.element,
        gestureName: 'long-press',
        threshold: 0,
        onStart: () => this.onStart(),
        onEnd: () => this.onEnd(),
      });
      this.gesture.enable(enable !== false);
      return;
    }
    if (enable === null || enable === undefined) {
      return;
    }
    this.gesture.enable(enable);
  }

  private onStart(): void {
    this.longPressActive = true;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.longPressActive) {
        this.longPressActive = false;
        this.press.emit();
      }
    }, this.delay);
  }

  private onEnd(): void {
    this.longPressActive = false;
  }
}
