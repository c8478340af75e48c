import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { finish, provideIonic, provideIonicCore } from '../../testing/ionic-kit';
import { Overlays } from './overlays';

/** A dialog that can only be created where its injector has a modal controller. */
@Component({
  selector: 'app-probe-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<p>probe</p>',
})
class ProbeDialogComponent {
  readonly modals = inject(ModalController);
}

describe('Overlays', () => {
  beforeAll(() => import('./overlay-kit'));

  afterEach(() => {
    document.querySelectorAll('ion-modal').forEach((el) => el.remove());
    vi.useRealTimers();
  });

  it('brings the modal and popover controllers where the root has none, and the dialogs inherit them', async () => {
    TestBed.configureTestingModule({ providers: [provideIonicCore({ mode: 'md' })] });
    // The app's root, as the first screen leaves it: no modal controller of its own.
    expect(TestBed.inject(ModalController, null)).toBeNull();

    const overlays = TestBed.inject(Overlays);
    const kit = await overlays.load();
    expect(kit.modal).toBeInstanceOf(ModalController);
    expect(kit.popover).toBeInstanceOf(PopoverController);
    expect(kit.toast).toBe(TestBed.inject(ToastController));
    // One set of controllers for the page's life.
    expect(await overlays.load()).toBe(kit);

    vi.useFakeTimers();
    const modal = await finish(kit.modal.create({ component: ProbeDialogComponent }));
    await finish(modal.present());
    expect(modal.querySelector('app-probe-dialog')?.textContent).toBe('probe');
    const top = await kit.modal.getTop();
    expect(top).toBe(modal);
    await finish(kit.modal.dismiss());
    expect(await kit.modal.getTop()).toBeUndefined();
  });

  it('takes the controllers the root provides, such as a test double', async () => {
    const modals = { create: vi.fn() };
    TestBed.configureTestingModule({
      providers: [provideIonic({ mode: 'md' }), { provide: ModalController, useValue: modals }],
    });
    const kit = await TestBed.inject(Overlays).load();
    expect(kit.modal).toBe(modals);
    expect(kit.popover).toBe(TestBed.inject(PopoverController));
  });
});
