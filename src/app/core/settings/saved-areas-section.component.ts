import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { sizeText } from '../../models/area-saving';
import { quotedName } from '../../models/quoted-name';
import type { SavedArea } from '../../models/saved-area';
import { GoneAreasService } from '../../screens/map-parts/gone-areas.service';
import { LocaleService } from '../../shared/locale.service';
import { translateText } from '../../shared/translate-text';
import { UtilsService } from '../../shared/utils.service';
import { SavedAreasService } from '../../store/saved-areas.service';

/**
 * The settings screen's list of areas saved for the woods: name, the layers it holds, size, date,
 * and "Delete", which asks first.
 */
@Component({
  selector: 'app-saved-areas-section',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonListHeader, IonItem, IonLabel, IonNote, IonButton, TranslatePipe],
  template: `
    <ion-list data-testid="saved-areas">
      <ion-list-header>
        <ion-label>{{ 'MAP_LAYERS.SAVED_AREAS' | translate }}</ion-label>
      </ion-list-header>
      @for (area of savedAreas.areas(); track area.id) {
        <ion-item [attr.data-testid]="'saved-area-' + area.id">
          <ion-label>
            <h3>{{ area.name }}</h3>
            <p>{{ 'MAP_LAYERS.AREA_LAYERS' | translate: { layers: layersOf(area) } }}</p>
            <p>
              {{
                'MAP_LAYERS.AREA_DETAILS' | translate: { size: sizeOf(area), date: dateOf(area) }
              }}
            </p>
          </ion-label>
          <ion-button
            slot="end"
            fill="clear"
            color="danger"
            [attr.aria-label]="('DELETE' | translate) + ' ' + area.name"
            (click)="delete(area)"
            >{{ 'DELETE' | translate }}</ion-button
          >
        </ion-item>
      } @empty {
        <ion-item>
          <ion-note>{{ 'MAP_LAYERS.NO_SAVED_AREA' | translate }}</ion-note>
        </ion-item>
      }
    </ion-list>
  `,
})
export class SavedAreasSectionComponent implements OnInit {
  protected readonly savedAreas = inject(SavedAreasService);
  private readonly goneAreas = inject(GoneAreasService);
  private readonly translate = inject(TranslateService);
  private readonly locale = inject(LocaleService);
  private readonly utils = inject(UtilsService);

  ngOnInit(): void {
    void this.goneAreas.check();
  }

  protected sizeOf(area: SavedArea): string {
    return sizeText(area.bytes, this.locale.language());
  }

  protected dateOf(area: SavedArea): string {
    return this.locale.date(area.savedAt, { dateStyle: 'long' });
  }

  /** Only the layers it holds: one that could not be fetched is not named. */
  protected layersOf(area: SavedArea): string {
    return this.locale.list(area.layers.map((key) => translateText(this.translate, key)));
  }

  protected async delete(area: SavedArea): Promise<void> {
    const sure = await this.utils.askPermissionBefore({
      key: 'MAP_LAYERS.DELETE_AREA',
      params: { name: quotedName(area.name, this.locale.language()) },
    });
    if (sure) {
      await this.savedAreas.delete(area.id);
    }
  }
}
