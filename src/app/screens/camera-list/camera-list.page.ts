import { NgComponentOutlet, NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  effect,
  inject,
  signal,
  untracked,
  type Type,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonList } from '@ionic/angular/ion-list';
import { IonReorder } from '@ionic/angular/ion-reorder';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { NavController } from '@ionic/angular/nav-controller';
import type { ReorderEndCustomEvent } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { filter, map } from 'rxjs';

import type { Camera } from '../../models/camera';
import { DialogHeaderComponent } from '../../shared/dialog-header/dialog-header.component';
import { dialogName } from '../../shared/dialog-name';
import { LongPressDirective } from '../../shared/long-press.directive';
import { Overlays } from '../../shared/overlays';
import { type KeptTap, ShellStateService } from '../../shared/shell-state.service';
import { UtilsService } from '../../shared/utils.service';
import { CameraService } from '../../store/camera.service';
import { CameraReorder } from './camera-reorder';
import {
  cameraListRows,
  cameraPagePath,
  findStored,
  storedCamera,
} from '../camera-parts/camera-rows';
import { listStartup, loadAddDialog, loadEditDialog } from './list-startup';
import { keepListPaint } from './list-paint';
import { ClubPresenceService } from '../../store/club-sync/club-presence.service';

@Component({
  selector: 'app-camera-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonSpinner,
    IonText,
    IonList,
    IonReorderGroup,
    IonReorder,
    IonButton,
    IonFab,
    IonFabButton,
    NgTemplateOutlet,
    TranslatePipe,
    LongPressDirective,
    DialogHeaderComponent,
    NgComponentOutlet,
  ],
  providers: [CameraReorder],
  templateUrl: './camera-list.page.html',
  styleUrls: [
    '../../shared/visually-hidden.scss',
    '../../shared/tones.scss',
    './camera-list.page.scss',
  ],
})
export class CameraListPage {
  private readonly cameraService = inject(CameraService);
  private readonly inClub = inject(ClubPresenceService).joined;
  /** A phone in a club shows its sync status over the list; the line's code is fetched only then. */
  protected readonly clubStatus = signal<Type<unknown> | undefined>(undefined);
  private readonly utils = inject(UtilsService);
  private readonly overlays = inject(Overlays);
  private readonly navCtrl = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly reorder = inject(CameraReorder);

  protected readonly cameras = computed(() => this.cameraService.cameras() ?? []);
  private readonly loaded = toSignal(
    this.cameraService.camerasIsLoaded$.pipe(
      filter((loaded) => loaded),
      map(() => true),
    ),
    { initialValue: false },
  );
  protected readonly isLoading = computed(
    () => !this.loaded() && this.cameraService.snapshotCameras === undefined,
  );
  protected readonly reorderIsActive = this.reorder.isActive.asReadonly();
  protected readonly rows = cameraListRows();
  private readonly shell = inject(ShellStateService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    effect(() => {
      if (this.inClub() && !untracked(this.clubStatus)) {
        void import('./club-status.component').then(({ ClubStatusComponent }) =>
          this.clubStatus.set(ClubStatusComponent),
        );
      }
    });
    this.shell.canGoBack.set(true);
    listStartup();
    keepListPaint(this.rows);
    // A tap on the painted copy of the list, made before this screen could answer it.
    effect(() => {
      const tap = this.shell.keptTap();
      if (tap) {
        untracked(() => {
          this.shell.keptTap.set(undefined);
          void this.carryOut(tap);
        });
      }
    });
  }

  /** Does what the tap on the painted copy asked for; a camera gone since is said to be gone. */
  private async carryOut(tap: KeptTap): Promise<void> {
    if (tap.what === 'add') {
      await this.presentAddCameraModal();
      return;
    }
    if (tap.what === 'menu') {
      this.shell.openMenu();
      return;
    }
    const camera = await storedCamera(this.cameraService, tap.id);
    if (!camera) {
      await this.utils.presentToast('CAMERA_LIST.GONE');
    } else if (tap.what === 'open') {
      this.openCamera(camera);
    } else {
      // The menu opens at the row's own menu button, as a tap on it would.
      this.host.nativeElement
        .querySelector<HTMLElement>(`[data-camera-id="${camera.idCameras}"] ~ .row-menu`)
        ?.click();
    }
  }

  protected navigateToCamera(id: number): void {
    if (this.cameraService.cameras()) {
      this.openCamera(findStored(this.cameraService, id));
    } else {
      void storedCamera(this.cameraService, id).then((camera) => this.openCamera(camera));
    }
  }

  private openCamera(camera: Camera | undefined): void {
    if (!camera || this.reorderIsActive()) {
      return;
    }
    this.cameraService.selectedCamera.set(camera);
    void this.navCtrl.navigateForward(cameraPagePath(camera));
  }

  protected async presentPopover(event: Event, id: number): Promise<void> {
    // The row's long press must not see the menu's tap either.
    event.stopPropagation();
    const camera = await storedCamera(this.cameraService, id);
    if (!camera) {
      return;
    }
    const index = this.cameras().findIndex((shown) => shown.idCameras === camera.idCameras);
    const data = await this.utils.presentRowMenu(event, {
      name: camera.name,
      first: index <= 0,
      last: index === this.cameras().length - 1,
    });
    if (data === 'edit') {
      await this.openEditPage(camera);
    } else if (data === 'move-up' || data === 'move-down') {
      await this.reorder.move(camera, data === 'move-up' ? -1 : 1);
    } else if (data === 'delete') {
      if (await this.utils.askPermissionBefore('MESSAGE.DO_YOU_WANT_DELETE_CAMERA', camera.name)) {
        await this.deleteCamera(camera);
      }
    }
  }

  protected async openEditPage(camera: Camera): Promise<void> {
    this.cameraService.selectedCamera.set(camera);
    const [{ CameraInformationsEditComponent }, { modal: modalCtrl }] = await Promise.all([
      loadEditDialog(),
      this.overlays.load(),
    ]);
    const modal = await modalCtrl.create({
      component: CameraInformationsEditComponent,
      componentProps: { camera },
      ...dialogName(this.translate, 'MODIFY_CAMERA'),
    });
    await modal.present();
  }

  protected async deleteCamera(camera: Camera): Promise<void> {
    try {
      await this.cameraService.removeCamera(camera.idCameras);
    } catch (error) {
      // Already confirmed: a retry deletes without asking again.
      void this.utils.presentSaveFailure(error, () => this.deleteCamera(camera));
      return;
    }
    void this.cameraService.reloadCameras();
  }

  protected async presentAddCameraModal(): Promise<void> {
    if (!(await this.cameraService.whenLoaded())) {
      return;
    }
    const [{ CameraAddComponent }, { modal: modalCtrl }] = await Promise.all([
      loadAddDialog(),
      this.overlays.load(),
    ]);
    const modal = await modalCtrl.create({
      component: CameraAddComponent,
      ...dialogName(this.translate, 'ADD_CAMERA'),
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    if (data) {
      await this.cameraService.reloadCameras();
    }
  }

  protected activateReorder(): Promise<void> {
    return this.reorder.activate();
  }

  /** Cancel and Finish alike: every drop was stored when it was made. */
  protected finishReorder(): void {
    this.reorder.finish();
  }

  protected moveByKey(event: Event, id: number, step: -1 | 1): Promise<void> {
    return this.reorder.moveByKey(event, id, step);
  }

  protected doReorder(event: ReorderEndCustomEvent): Promise<void> {
    return this.reorder.drop(event);
  }
}
