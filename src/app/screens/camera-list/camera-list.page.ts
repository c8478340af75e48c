import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  Injector,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonReorder,
  IonReorderGroup,
  IonRippleEffect,
  IonSpinner,
  IonText,
  IonThumbnail,
  IonTitle,
  IonToolbar,
  ModalController,
  NavController,
  ReorderEndCustomEvent,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, ellipsisVertical } from 'ionicons/icons';
import { filter, map } from 'rxjs';

import { AppService } from '../../core/app.service';
import { Camera } from '../../models/camera';
import type { MessageRow } from '../../models/message';
import { dialogName } from '../../shared/dialog-name';
import { LongPressDirective } from '../../shared/long-press.directive';
import { PhoneNumberPipe } from '../../shared/phone-number.pipe';
import { UtilsService } from '../../shared/utils.service';
import { OutboxImportService } from '../../sms/outbox-import.service';
import { CUSTOM_MODEL, NO_IMAGE_URL } from '../../store/camera-catalogue';
import { CameraService } from '../../store/camera.service';
import { MessageService } from '../../store/message.service';
import { CameraAddComponent } from '../camera-add/camera-add.component';
import { CameraInformationsEditComponent } from '../camera-informations-edit/camera-informations-edit.component';
import { clock } from '../message-history/clock';
import {
  KIND_KEYS,
  OUTCOME_ICONS,
  OUTCOME_VIEWS,
  shownOutcome,
} from '../message-history/message-labels';
import { relativeTime } from '../message-history/relative-time';
import { storeQuery } from '../message-history/store-query';
import { uiLanguage } from '../message-history/ui-language';
import { cameraModelName } from './camera-model-name';
import { moveListItem } from './move-list-item';

/** Where a camera stands: its last message, as the list shows it. */
interface StatusLine {
  key: string;
  kindKey: string;
  age: string;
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
    IonThumbnail,
    IonLabel,
    IonRippleEffect,
    IonButton,
    IonIcon,
    IonFab,
    IonFabButton,
    TranslatePipe,
    PhoneNumberPipe,
    LongPressDirective,
  ],
  templateUrl: './camera-list.page.html',
  styleUrls: ['../../shared/visually-hidden.scss', './camera-list.page.scss'],
})
export class CameraListPage {
  private readonly cameraService = inject(CameraService);
  private readonly utils = inject(UtilsService);
  private readonly modalCtrl = inject(ModalController);
  private readonly navCtrl = inject(NavController);
  private readonly messages = inject(MessageService);
  private readonly translate = inject(TranslateService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  protected readonly noImage = NO_IMAGE_URL;
  protected readonly modelName = cameraModelName;
  protected readonly cameras = computed(() => this.cameraService.cameras() ?? []);
  protected readonly isLoading = toSignal(
    this.cameraService.camerasIsLoaded$.pipe(
      filter((loaded) => loaded),
      map(() => false),
    ),
    { initialValue: true },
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
  protected readonly statusLines = computed(() => {
    const { latest } = this.standing();
    const now = this.now();
    const lang = this.lang();
    const lines = new Map<number, StatusLine>();
    for (const [id, row] of latest) {
      const view = OUTCOME_VIEWS[shownOutcome(row)] ?? OUTCOME_VIEWS.failed;
      lines.set(id, {
        key: view.lineKey,
        kindKey: KIND_KEYS[row.kind] ?? KIND_KEYS.unknown,
        age: relativeTime(row.created_at, now, lang),
        icon: view.icon,
        color: view.color,
      });
    }
    return lines;
  });
  protected readonly unsentSettings = computed(() => this.standing().unsent);

  constructor() {
    addIcons({ add, ellipsisVertical, ...OUTCOME_ICONS });
    inject(AppService).canGoBack.set(true);
    void inject(OutboxImportService).importOnce();
  }

  protected navigateToCamera(camera: Camera): void {
    if (this.reorderIsActive()) {
      return;
    }
    this.cameraService.selectedCamera.set(camera);
    void this.navCtrl.navigateForward(
      camera.model === CUSTOM_MODEL ? '/camera/information' : '/camera/details',
    );
  }

  protected async presentPopover(event: Event, camera: Camera): Promise<void> {
    // The row's long press must not see the menu's tap either.
    event.stopPropagation();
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
    const modal = await this.modalCtrl.create({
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
    const modal = await this.modalCtrl.create({
      component: CameraAddComponent,
      ...dialogName(this.translate, 'ADD_CAMERA'),
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    if (data) {
      await this.cameraService.reloadCameras();
    }
  }

  protected activateReorder(): void {
    this.reorderIsActive.set(true);
  }

  protected desactiveReorder(): void {
    this.reorderIsActive.set(false);
  }

  protected saveReorder(): void {
    // Every drop was stored when it was made.
    this.reorderIsActive.set(false);
  }

  /** Alt+Arrow on a row moves it; the focus stays on the moved row. */
  protected async moveByKey(event: Event, camera: Camera, step: -1 | 1): Promise<void> {
    event.preventDefault();
    if (this.reorderIsActive()) {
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
