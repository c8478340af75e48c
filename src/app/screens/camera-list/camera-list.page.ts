import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonReorder } from '@ionic/angular/ion-reorder';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { ReorderEndCustomEvent } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, ellipsisVertical } from 'ionicons/icons';
import { filter, map } from 'rxjs';

import { AppService } from '../../core/app.service';
import { Camera } from '../../models/camera';
import type { MessageRow } from '../../models/message';
import { dialogName } from '../../shared/dialog-name';
import { LongPressDirective } from '../../shared/long-press.directive';
import { Overlays } from '../../shared/overlays';
import { phoneNumber } from '../../models/phone-number';
import { translateText } from '../../shared/translate-text';
import { UtilsService } from '../../shared/utils.service';
import { CUSTOM_MODEL, NO_IMAGE_URL } from '../../store/camera-model-tokens';
import { CameraService } from '../../store/camera.service';
import type { SnapshotCamera } from '../../store/list-snapshot';
import { MessageService } from '../../store/message.service';
import { whenIdle } from '../../shared/when-idle';
import { StartupService } from '../../core/startup.service';
import { clock } from '../message-history/clock';
import { OUTCOME_ICONS, kindKey, outcomeView } from '../message-history/message-labels';
import { relativeTime } from '../message-history/relative-time';
import { storeQuery } from '../message-history/store-query';
import { uiLanguage } from '../message-history/ui-language';
import { cameraModelName } from './camera-model-name';
import { moveListItem } from './move-list-item';

/** Where a camera stands: its last message, as the list shows it. */
interface StatusLine {
  text: string;
  icon: string;
  color: string;
}

@Component({
  selector: 'app-camera-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonSpinner,
    IonText,
    IonList,
    IonReorderGroup,
    IonReorder,
    IonItem,
    IonLabel,
    IonRippleEffect,
    IonButton,
    IonIcon,
    IonFab,
    IonFabButton,
    NgTemplateOutlet,
    TranslatePipe,
    LongPressDirective,
  ],
  templateUrl: './camera-list.page.html',
  styleUrls: ['../../shared/visually-hidden.scss', './camera-list.page.scss'],
})
export class CameraListPage {
  private readonly cameraService = inject(CameraService);
  private readonly utils = inject(UtilsService);
  private readonly overlays = inject(Overlays);
  private readonly navCtrl = inject(NavController);
  private readonly messages = inject(MessageService);
  private readonly translate = inject(TranslateService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  /** The cameras' own texts: the stored cameras once loaded, until then the last start's snapshot. */
  private readonly cameraRows = computed(() =>
    (this.cameraService.cameras() ?? this.cameraService.snapshotCameras ?? []).map(toRow),
  );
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
  protected readonly reorderIsActive = signal(false);

  /** Each camera's last message, and the cameras whose saved settings have not gone out. */
  private readonly standing = storeQuery(
    () => ({ cameras: this.cameraService.cameras(), writes: this.messages.changed() }),
    async () => {
      const [latest, unsent] = await Promise.all([
        this.messages.latestByCamera(),
        this.messages.camerasWithUnsentSettings(),
      ]);
      return { latest, unsent };
    },
    { latest: new Map<number, MessageRow>(), unsent: new Set<number>() },
  ).value;
  private readonly now = clock();
  private readonly lang = uiLanguage();

  /** The line under a camera's number: its last message's outcome and age, by camera id. */
  private readonly statusLines = computed(() => {
    const { latest } = this.standing();
    const now = this.now();
    const lang = this.lang();
    const lines = new Map<number, StatusLine>();
    for (const [id, row] of latest) {
      const view = outcomeView(row);
      lines.set(id, {
        text: this.text(view.lineKey, {
          kind: this.text(kindKey(row.kind)),
          age: relativeTime(row.created_at, now, lang),
        }),
        icon: view.icon,
        color: view.color,
      });
    }
    return lines;
  });

  /**
   * The rows with every text they show, ready to draw. The texts follow the string table: reading
   * it here tracks its changes, as the template's translations would.
   */
  protected readonly rows = computed<ListRow[]>(() => {
    const lines = this.statusLines();
    const { unsent } = this.standing();
    const unsentText = this.text('UNSENT_CHANGES');
    return this.cameraRows().map((row) => ({
      ...row,
      menuLabel: this.text('ROW_MENU', { name: row.name }),
      status: lines.get(row.id),
      unsent: unsent.has(row.id) ? unsentText : undefined,
    }));
  });

  constructor() {
    addIcons({ add, ellipsisVertical, ...OUTCOME_ICONS });
    inject(AppService).canGoBack.set(true);
    if (this.cameraService.snapshotCameras !== undefined) {
      const startup = inject(StartupService);
      afterNextRender(() => void startup.firstScreenDrawn());
    }
    // After the rows, once the page is idle (not for a page that has gone meanwhile): the dialogs,
    // so that a tap opens them at once, and the take-over of the browser's earlier outbox.
    const destroyRef = inject(DestroyRef);
    afterNextRender(
      () =>
        void whenIdle().then(async () => {
          if (destroyRef.destroyed) {
            return;
          }
          const [{ OutboxImportService }] = await Promise.all([
            import('../../sms/outbox-import.service'),
            loadAddDialog(),
            loadEditDialog(),
            this.overlays.prefetch(),
          ]);
          if (!destroyRef.destroyed) {
            await this.injector.get(OutboxImportService).importOnce();
          }
        }),
    );
  }

  private text(key: string, params?: Readonly<Record<string, string>>): string {
    return translateText(this.translate, key, params);
  }

  /** The stored camera of a row; a row drawn from the snapshot waits for the first load. */
  private async storedCamera(id: number): Promise<Camera | undefined> {
    await this.cameraService.whenLoaded();
    return this.findStored(id);
  }

  protected navigateToCamera(id: number): void {
    if (this.cameraService.cameras()) {
      this.openCamera(this.findStored(id));
    } else {
      void this.storedCamera(id).then((camera) => this.openCamera(camera));
    }
  }

  private findStored(id: number): Camera | undefined {
    return this.cameras().find((camera) => camera.idCameras === id);
  }

  private openCamera(camera: Camera | undefined): void {
    if (!camera || this.reorderIsActive()) {
      return;
    }
    this.cameraService.selectedCamera.set(camera);
    void this.navCtrl.navigateForward(
      camera.model === CUSTOM_MODEL ? '/camera/information' : '/camera/details',
    );
  }

  protected async presentPopover(event: Event, id: number): Promise<void> {
    // The row's long press must not see the menu's tap either.
    event.stopPropagation();
    const camera = await this.storedCamera(id);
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
      await this.moveCamera(camera, data === 'move-up' ? -1 : 1);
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

  protected async activateReorder(): Promise<void> {
    if (await this.cameraService.whenLoaded()) {
      this.reorderIsActive.set(true);
    }
  }

  protected desactiveReorder(): void {
    this.reorderIsActive.set(false);
  }

  protected saveReorder(): void {
    // Every drop was stored when it was made.
    this.reorderIsActive.set(false);
  }

  /** Alt+Arrow on a row moves it; the focus stays on the moved row. */
  protected async moveByKey(event: Event, id: number, step: -1 | 1): Promise<void> {
    event.preventDefault();
    const camera = await this.storedCamera(id);
    if (!camera || this.reorderIsActive()) {
      return;
    }
    await this.moveCamera(camera, step);
    afterNextRender(
      () =>
        this.host.nativeElement
          .querySelector<HTMLElement>(`.row-open[data-camera-id="${camera.idCameras}"]`)
          ?.focus(),
      { injector: this.injector },
    );
  }

  /** One place up or down; at the list's ends nothing moves and nothing is stored. */
  private async moveCamera(camera: Camera, step: -1 | 1): Promise<void> {
    const list = this.cameras();
    const from = list.findIndex((shown) => shown.idCameras === camera.idCameras);
    const to = from + step;
    if (from < 0 || to < 0 || to >= list.length) {
      return;
    }
    await this.storeOrder(moveListItem(list, from, to));
  }

  protected async doReorder(event: ReorderEndCustomEvent): Promise<void> {
    event.detail.complete();
    await this.storeOrder(moveListItem(this.cameras(), event.detail.from, event.detail.to));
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

const loadAddDialog = () => import('../camera-add/camera-add.component');
const loadEditDialog = () =>
  import('../camera-informations-edit/camera-informations-edit.component');

/** One row of the list, its texts computed once per change of the list. */
interface CameraRow {
  id: number;
  name: string;
  model: string;
  phone: string | undefined;
  image: string;
}

/** A row with the texts that depend on its messages and on the string table. */
interface ListRow extends CameraRow {
  /** The accessible name of the row's menu button. */
  menuLabel: string;
  status: StatusLine | undefined;
  /** The mark of saved settings that were not sent, when there are some. */
  unsent: string | undefined;
}

function toRow(camera: SnapshotCamera): CameraRow {
  return {
    id: camera.idCameras,
    name: camera.name,
    model: cameraModelName(camera),
    phone: phoneNumber(camera.phone),
    image: camera.image || NO_IMAGE_URL,
  };
}
