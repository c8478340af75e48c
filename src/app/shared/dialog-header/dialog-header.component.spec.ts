import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';

import { provideTestTranslations, useTestTranslations } from '../../../testing/translations-kit';
import { ShellStateService } from '../shell-state.service';
import { DialogHeaderComponent } from './dialog-header.component';

@Component({
  imports: [DialogHeaderComponent, IonButtons, IonButton],
  template: `
    @if (menu()) {
      <ion-header appDialogHeader menu titleKey="EDIT" />
    } @else if (closes()) {
      <ion-header appDialogHeader titleKey="EDIT" closes (back)="backs = backs + 1">
        <ion-buttons slot="end"><ion-button class="save-button">Save</ion-button></ion-buttons>
      </ion-header>
    } @else {
      <ion-header appDialogHeader titleKey="EDIT" [camera]="camera()" (back)="backs = backs + 1" />
    }
  `,
})
class Host {
  readonly closes = signal(false);
  readonly menu = signal(false);
  readonly camera = signal<string | null | undefined | false>(false);
  backs = 0;
}

describe('DialogHeaderComponent', () => {
  async function render(
    options: { closes?: boolean; menu?: boolean; camera?: string | null | false } = {},
  ) {
    TestBed.configureTestingModule({ providers: [provideTestTranslations()] });
    useTestTranslations({ EDIT: 'Edit', BACK: 'Back', CLOSE: 'Close' });
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.closes.set(options.closes ?? false);
    fixture.componentInstance.menu.set(options.menu ?? false);
    fixture.componentInstance.camera.set(options.camera === undefined ? false : options.camera);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    return { fixture, host, header: host.querySelector('ion-header')! };
  }

  it('is the header under the screen, with its toolbar right inside', async () => {
    const { host } = await render();
    expect(host.querySelector(':scope > ion-header > ion-toolbar')).not.toBeNull();
  });

  it.each([
    { closes: false, button: '.back-button', label: 'Back', icon: 'arrow-back' },
    { closes: true, button: '.close-button', label: 'Close', icon: 'close' },
  ])(
    'starts with the $label button, which tells its screen',
    async ({ closes, button, label, icon }) => {
      const { fixture, header } = await render({ closes });
      const start = header.querySelector<HTMLElement>(
        `ion-buttons[slot="start"] ion-button${button}`,
      )!;
      // The toolkit hands the label on to its inner button.
      const named = start.shadowRoot?.querySelector('button') ?? start;
      expect(named.getAttribute('aria-label')).toBe(label);
      expect(start.querySelector('[slot="icon-only"]')?.classList).toContain(`kc-icon-${icon}`);
      start.click();
      expect(fixture.componentInstance.backs).toBe(1);
    },
  );

  it.each<{ camera: string | null | false; plain?: string; name?: string }>([
    { camera: false, plain: 'Edit', name: undefined },
    { camera: null, plain: undefined, name: undefined },
    { camera: 'Ridge', plain: undefined, name: 'Ridge' },
  ])('titles a screen of camera $camera', async ({ camera, plain, name }) => {
    const { header } = await render({ camera });
    expect(header.querySelector('ion-title > .kc-title')?.textContent?.trim()).toBe(plain);
    if (camera !== false) {
      expect(header.querySelector('ion-title .screen-name')?.textContent).toBe('Edit');
    }
    expect(header.querySelector('ion-title .header-camera-name')?.textContent).toBe(name);
  });

  it('starts a screen of the side menu with the menu button and a plain title', async () => {
    const { header } = await render({ menu: true });
    const start = header.querySelector('ion-toolbar > ion-buttons[slot="start"]')!;
    expect(start.querySelector('button')?.getAttribute('aria-label')).toBe('menu');
    expect(start.querySelector('ion-button')).toBeNull();
    expect(header.querySelector('ion-title > .kc-title')?.textContent?.trim()).toBe('Edit');
  });

  it('asks the shell for the side menu on each tap, before the menu is even drawn', async () => {
    const { fixture, header } = await render({ menu: true });
    const shell = TestBed.inject(ShellStateService);
    const button = () => header.querySelector<HTMLButtonElement>('button.menu-button');

    button()!.click();
    button()!.click();
    expect(shell.menuTaps()).toBe(2);

    // Beside the screens, the menu needs no button.
    shell.menuBeside.set(true);
    await fixture.whenStable();
    expect(button()).toBeNull();
  });

  it('holds the buttons the screen puts at its end in the toolbar', async () => {
    const { header } = await render({ closes: true });
    expect(
      header.querySelector('ion-toolbar > ion-buttons[slot="end"] .save-button'),
    ).not.toBeNull();
  });
});
