import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** A screen's title in its header, with the camera it acts on below it. */
@Component({
  selector: 'app-screen-title',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span class="screen-name">{{ title() }}</span>
    @if (camera()) {
      <span class="header-camera-name">{{ camera() }}</span>
    }`,
  styles: `
    /* Ionic's title box keeps its text on one line and cuts it; both lines wrap here instead. */
    :host {
      display: flex;
      flex-direction: column;
      line-height: 1.15;
      white-space: normal;
      overflow-wrap: anywhere;
    }
    .header-camera-name {
      font-size: 0.75em;
      font-weight: normal;
      opacity: 0.85;
    }
  `,
})
export class ScreenTitleComponent {
  readonly title = input.required<string>();
  /** The camera's name; nothing below the title without one. */
  readonly camera = input<string | null | undefined>(null);
}
