import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * A screen's title in its header, with the camera it acts on below it. A long name takes at most
 * two lines and ends in an ellipsis; the whole name stays in the text, so screen readers say it
 * all, and in its tooltip.
 */
@Component({
  selector: 'app-screen-title',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span class="screen-name">{{ title() }}</span>
    @if (camera(); as camera) {
      <span class="header-camera-name" [attr.title]="camera">{{ camera }}</span>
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
    /* At large text sizes a long name would otherwise push the screen's content far down. */
    .header-camera-name {
      display: -webkit-box;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 2;
      line-clamp: 2;
      overflow: hidden;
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
