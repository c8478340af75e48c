import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import type { Camera } from '../../models/camera';
import { type GeoPoint, positionColumns } from '../../models/camera-position';
import { dialogName } from '../../shared/dialog-name';
import { type GeoFix, MyPosition } from '../../shared/my-position.service';
import { Overlays } from '../../shared/overlays';
import { translateText } from '../../shared/translate-text';
import { UtilsService } from '../../shared/utils.service';
import { CameraService } from '../../store/camera.service';
import { PositionWriter } from './position-writer.service';

/** A fix less precise than this is saved only when the user says so. */
const POOR_FIX_METRES = 50;

/**
 * The three ways of giving a camera its position (on the map, from the phone's fix, typed), how a
 * position is written and copied, and its one write to the store.
 */
@Injectable({ providedIn: 'root' })
export class PositionService {
  private readonly overlays = inject(Overlays);
  private readonly utils = inject(UtilsService);
  private readonly translate = inject(TranslateService);
  private readonly location = inject(MyPosition);
  private readonly cameraService = inject(CameraService);
  private readonly writer = inject(PositionWriter);

  /** The user's last fix in this run, for the distance to a camera. */
  readonly lastFix = signal<GeoFix | undefined>(undefined);

  /** The place-on-map dialog, fetched on first use; the point confirmed, none when cancelled. */
  async placeOnMap(start?: GeoPoint, name = ''): Promise<GeoPoint | undefined> {
    const [{ modal: modalController }, { PlaceOnMapComponent }] = await Promise.all([
      this.overlays.load(),
      import('../place-on-map/place-on-map.component'),
    ]);
    const modal = await modalController.create({
      component: PlaceOnMapComponent,
      componentProps: { name, ...(start ? { start } : {}) },
      ...this.dialogLabel(name, 'POSITION.PLACE_DIALOG', 'PLACE_MARKER'),
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<GeoPoint>();
    return data;
  }

  /**
   * The typed-coordinates dialog, starting from the camera's position when it has one; the point
   * read, none when cancelled. The camera's own id keeps its old place out of the places it is
   * checked against.
   */
  async enterCoordinates(camera: {
    name: string;
    start?: GeoPoint;
    cameraId?: number;
  }): Promise<GeoPoint | undefined> {
    const [{ modal: modalController }, { CoordinatesDialogComponent }] = await Promise.all([
      this.overlays.load(),
      import('./coordinates-dialog.component'),
    ]);
    const modal = await modalController.create({
      component: CoordinatesDialogComponent,
      componentProps: { ...camera, lastFix: this.lastFix() },
      ...this.dialogLabel(camera.name, 'POSITION.DIALOG', 'POSITION.ENTER_COORDINATES'),
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<GeoPoint>();
    return data;
  }

  /** The dialog's name for screen readers: with the camera's name when it has one. */
  private dialogLabel(
    name: string,
    namedKey: string,
    titleKey: string,
  ): { htmlAttributes: Record<string, string> } {
    return name
      ? { htmlAttributes: { 'aria-label': this.text(namedKey, { name }) } }
      : dialogName(this.translate, titleKey);
  }

  /**
   * One fix of the phone, shown with its accuracy before it is used; one worse than 50 m is used only
   * when the user says so. A refused permission offers the settings; no fix says to turn location on.
   */
  async myPosition(): Promise<GeoPoint | undefined> {
    const fix = await this.takeFix();
    if (!fix) {
      return undefined;
    }
    const point = { latitude: fix.latitude, longitude: fix.longitude };
    const poor = fix.accuracy > POOR_FIX_METRES;
    const { role } = await this.utils.ask<'save'>({
      header: this.text('POSITION.USE_MY_POSITION'),
      message: this.text(poor ? 'POSITION.POOR_FIX' : 'POSITION.FIX', {
        accuracy: Math.round(fix.accuracy),
        limit: POOR_FIX_METRES,
        position: (await this.writer.write(point)).text,
      }),
      buttons: [
        { text: this.text('CANCEL'), role: 'cancel' },
        { text: this.text(poor ? 'POSITION.SAVE_ANYWAY' : 'POSITION.SAVE_FIX'), role: 'save' },
      ],
    });
    return role === 'save' ? point : undefined;
  }

  /** A fix for the distance to a camera only: nothing is asked or stored. */
  async locate(): Promise<GeoFix | undefined> {
    return this.takeFix();
  }

  private async takeFix(): Promise<GeoFix | undefined> {
    const { loading: loadingController } = await this.overlays.load();
    const loading = await loadingController.create({ message: this.text('POSITION.LOCATING') });
    await loading.present();
    let fix: GeoFix | undefined;
    let failure: unknown;
    try {
      fix = await this.location.fix();
    } catch (error) {
      failure = error;
    } finally {
      await loading.dismiss();
    }
    if (!fix) {
      await this.location.tell(failure);
      return undefined;
    }
    this.lastFix.set(fix);
    return fix;
  }

  /**
   * Writes the camera's position (none clears it) through the store's one update, and shows the
   * stored row. A refused write is told as other writes are, with a retry.
   */
  async store(camera: Camera, point: GeoPoint | null): Promise<boolean> {
    let stored: Camera | undefined;
    try {
      stored = await this.cameraService.updateCamera(camera.idCameras, positionColumns(point));
    } catch (error) {
      void this.utils.presentSaveFailure(error, () => this.store(camera, point));
      return false;
    }
    if (stored && this.cameraService.selectedCamera()?.idCameras === camera.idCameras) {
      this.cameraService.selectedCamera.set(stored);
    }
    void this.utils.presentToast(point ? 'POSITION.SAVED' : 'POSITION.REMOVED');
    return true;
  }

  /** Whether the user says yes to removing a position. */
  confirmRemoval(): Promise<boolean> {
    return this.utils.openConfirmationDialog('POSITION.REMOVE_CONFIRM');
  }

  /** Puts the text on the clipboard; where there is no clipboard access, shows it to copy by hand. */
  async copy(text: string): Promise<void> {
    try {
      await navigator.clipboard.writeText(text);
      void this.utils.presentToast('POSITION.COPIED');
    } catch (error) {
      console.warn('No clipboard access', error);
      void this.utils.presentToast(this.text('POSITION.COPY_FAILED', { position: text }));
    }
  }

  private text(key: string, params?: Record<string, string | number>): string {
    return translateText(this.translate, key, params);
  }
}
