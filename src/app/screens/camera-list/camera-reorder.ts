import { ElementRef, Injectable, Injector, afterNextRender, inject, signal } from '@angular/core';
import type { ReorderEndCustomEvent } from '@ionic/angular';

import type { Camera } from '../../models/camera';
import { UtilsService } from '../../shared/utils.service';
import { CameraService } from '../../store/camera.service';
import { storedCamera } from '../camera-parts/camera-rows';
import { moveListItem } from './move-list-item';

/**
 * The list's order, changed by dragging in reorder mode, by the row menu's moves, or by Alt+Arrow
 * on a row. Every move is stored when it is made. Provided by the list page, whose rows it focuses.
 */
@Injectable()
export class CameraReorder {
  private readonly cameraService = inject(CameraService);
  private readonly utils = inject(UtilsService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  /** Reorder mode: the rows can be dragged, and neither open nor show their menu. */
  readonly isActive = signal(false);

  /** Enters reorder mode once the stored cameras are there. */
  async activate(): Promise<void> {
    if (await this.cameraService.whenLoaded()) {
      this.isActive.set(true);
    }
  }

  /** Leaves reorder mode; every drop was stored when it was made. */
  finish(): void {
    this.isActive.set(false);
  }

  /** Alt+Arrow on a row moves it; the focus stays on the moved row. */
  async moveByKey(event: Event, id: number, step: -1 | 1): Promise<void> {
    event.preventDefault();
    const camera = await storedCamera(this.cameraService, id);
    if (!camera || this.isActive()) {
      return;
    }
    await this.move(camera, step);
    afterNextRender(
      () =>
        this.host.nativeElement
          .querySelector<HTMLElement>(`.row-open[data-camera-id="${camera.idCameras}"]`)
          ?.focus(),
      { injector: this.injector },
    );
  }

  /** One place up or down; at the list's ends nothing moves and nothing is stored. */
  async move(camera: Camera, step: -1 | 1): Promise<void> {
    const list = this.cameraService.cameras() ?? [];
    const from = list.findIndex((shown) => shown.idCameras === camera.idCameras);
    const to = from + step;
    if (from < 0 || to < 0 || to >= list.length) {
      return;
    }
    await this.storeOrder(moveListItem(list, from, to));
  }

  /**
   * A row dropped in reorder mode. The rows are drawn from the list alone: the group must not move
   * the row itself, or a refused order read back before the next drawing leaves it moved.
   */
  async drop(event: ReorderEndCustomEvent): Promise<void> {
    event.detail.complete(false);
    await this.storeOrder(
      moveListItem(this.cameraService.cameras() ?? [], event.detail.from, event.detail.to),
    );
  }

  /** A refused order leaves the stored one on screen; a retry puts the moved order back and stores it. */
  private async storeOrder(cameras: Camera[]): Promise<void> {
    try {
      await this.cameraService.storeOrder(cameras);
    } catch (error) {
      void this.utils.presentSaveFailure(error, () => this.storeOrder(cameras));
    }
  }
}
