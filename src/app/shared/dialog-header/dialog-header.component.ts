import {
  ChangeDetectionStrategy,
  Component,
  booleanAttribute,
  inject,
  input,
  output,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { TranslatePipe } from '@ngx-translate/core';

import { ScreenTitleComponent } from '../screen-title/screen-title.component';
import { ShellStateService } from '../shell-state.service';

/**
 * The header of a screen or dialog that is left by a button at its start: the back arrow (or the
 * cross of a dialog that closes), the title, and whatever buttons the screen projects at its end
 * (`<ion-buttons slot="end">`). A screen reached from the side menu (`menu`) starts with the menu
 * button instead. It is the `ion-header` element itself, as the toolkit's page transitions look
 * for a header directly under the page.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- must be the ion-header itself
  selector: 'ion-header[appDialogHeader]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButtons, IonButton, IonTitle, TranslatePipe, ScreenTitleComponent],
  styleUrl: './dialog-header.component.scss',
  template: `
    <ion-toolbar color="primary">
      <ion-buttons slot="start">
        @if (menu()) {
          <!-- Works before the side menu is drawn: the shell draws it, then opens it. Named as the
               toolkit's menu button is. -->
          @if (!shell.menuBeside()) {
            <button type="button" class="menu-button" aria-label="menu" (click)="shell.openMenu()">
              <span class="kc-icon kc-icon-menu" aria-hidden="true"></span>
            </button>
          }
        } @else {
          <ion-button
            [class.back-button]="!closes()"
            [class.close-button]="closes()"
            [attr.aria-label]="(closes() ? 'CLOSE' : 'BACK') | translate"
            (click)="back.emit()"
          >
            <span
              slot="icon-only"
              [class]="closes() ? 'kc-icon kc-icon-close' : 'kc-icon kc-icon-arrow-back'"
              aria-hidden="true"
            ></span>
          </ion-button>
        }
      </ion-buttons>
      <ion-title>
        @if (camera() === false) {
          <span class="kc-title">{{ titleKey() | translate }}</span>
        } @else {
          <app-screen-title [title]="titleKey() | translate" [camera]="camera() || null" />
        }
      </ion-title>
      <ng-content />
    </ion-toolbar>
  `,
})
export class DialogHeaderComponent {
  /** The title's translation key. */
  readonly titleKey = input.required<string>();
  /**
   * The camera the screen acts on, named under the title (nothing while unknown); `false` for a
   * screen about no camera in particular, whose title is a plain line.
   */
  readonly camera = input<string | null | undefined | false>(false);
  /** A cross that closes, rather than an arrow back. */
  readonly closes = input(false, { transform: booleanAttribute });
  /** The side menu's button, for a screen the menu leads to. */
  readonly menu = input(false, { transform: booleanAttribute });
  /** The button at the start was tapped. */
  readonly back = output();

  protected readonly shell = inject(ShellStateService);

  constructor() {
    defineIonHeader();
  }
}
