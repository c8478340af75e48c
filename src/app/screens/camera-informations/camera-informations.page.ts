import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { create } from 'ionicons/icons';

import {
  type PlanWording,
  calendarDateWords,
  daysLeftWording,
  localDate,
  planStanding,
  readPlan,
} from '../../models/cellular-plan';
import { DialogHeaderComponent } from '../../shared/dialog-header/dialog-header.component';
import { dialogName } from '../../shared/dialog-name';
import { LocaleService } from '../../shared/locale.service';
import { Overlays } from '../../shared/overlays';
import { isUnreadablePhone } from '../../models/phone-normalizer';
import { PhoneNumberPipe } from '../../shared/phone-number.pipe';
import { translateText } from '../../shared/translate-text';
import { clock } from '../message-parts/clock';
import { readPosition, type GeoPoint } from '../../models/camera-position';
import { CameraService } from '../../store/camera.service';
import { cameraModelName } from '../camera-parts/camera-model-name';
import { ClubConflictNoticeComponent } from '../camera-parts/club-conflict-notice/club-conflict-notice.component';
import { CameraInformationsEditComponent } from '../camera-informations-edit/camera-informations-edit.component';
import { PositionBlockComponent } from '../position-parts/position-block.component';
import { PositionService } from '../position-parts/position.service';

@Component({
  selector: 'app-camera-informations',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DialogHeaderComponent,
    IonIcon,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonFab,
    IonFabButton,
    TranslatePipe,
    PhoneNumberPipe,
    PositionBlockComponent,
    ClubConflictNoticeComponent,
  ],
  templateUrl: './camera-informations.page.html',
  styleUrls: [
    '../../shared/visually-hidden.scss',
    '../../shared/tones.scss',
    './camera-informations.page.scss',
  ],
})
export class CameraInformationsPage {
  private readonly cameraService = inject(CameraService);
  private readonly overlays = inject(Overlays);
  private readonly navCtrl = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly positions = inject(PositionService);

  protected readonly camera = this.cameraService.selectedCamera;
  /** A number is stored that reads as none: the tab says to edit it instead of showing it. */
  protected readonly phoneUnreadable = computed(() => isUnreadablePhone(this.camera()?.phone));
  protected readonly modelName = computed(() => {
    const camera = this.camera();
    return camera ? cameraModelName(camera) : '';
  });
  protected readonly position = computed(() => {
    const camera = this.camera();
    return camera ? readPosition(camera) : { kind: 'none' as const };
  });

  private readonly now = clock();
  private readonly lang = inject(LocaleService).language;

  /** The plan's rows: its start, its length, its end and the days left, in the UI language. */
  protected readonly plan = computed(() => {
    const camera = this.camera();
    if (!camera) {
      return undefined;
    }
    const lang = this.lang();
    const text = (key: string, params?: Readonly<Record<string, string | number>>) =>
      translateText(this.translate, key, params);
    const stored = readPlan(camera);
    const standing = planStanding(stored, localDate(this.now()));
    // One line: the days left, or the plan's expiry said in full.
    const wording: PlanWording | undefined =
      standing.kind === 'expired'
        ? { key: 'CAMERA_EXPIRED_PLAN', tone: 'danger' }
        : daysLeftWording(standing);
    const end = stored.kind === 'plan' || stored.kind === 'end-only' ? stored.end : undefined;
    return {
      kind: stored.kind,
      start: stored.kind === 'plan' ? calendarDateWords(stored.start, lang) : undefined,
      months:
        stored.kind !== 'plan'
          ? undefined
          : stored.months === null
            ? text('NO_DURATION')
            : stored.months === 1
              ? text('CELLULAR_PLAN_TEXTS.ONE_MONTH')
              : text('CELLULAR_PLAN_TEXTS.MONTHS', { months: stored.months }),
      end: end ? calendarDateWords(end, lang) : text('PLAN_NO_EXPIRATION_DATE'),
      left: wording && { text: text(wording.key, wording.params), tone: wording.tone },
    };
  });

  constructor() {
    addIcons({ create });
  }

  protected backButton(): void {
    void this.navCtrl.navigateBack('/cameras');
  }

  protected storePosition(point: GeoPoint | null): void {
    const camera = this.camera();
    if (camera) {
      void this.positions.store(camera, point);
    }
  }

  protected async openEditPage(): Promise<void> {
    const { modal: modalCtrl } = await this.overlays.load();
    const modal = await modalCtrl.create({
      component: CameraInformationsEditComponent,
      componentProps: { camera: this.camera() },
      ...dialogName(this.translate, 'MODIFY_CAMERA'),
    });
    await modal.present();
  }
}
