import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { goneAreaNotices } from '../../models/saved-area';
import { translateText } from '../../shared/translate-text';
import { UtilsService } from '../../shared/utils.service';
import { SavedAreasService } from '../../store/saved-areas.service';

/**
 * Tells the user of each saved area the browser evicted or a full disk lost, so that it is never
 * taken for saved in the woods. Run when the map or the settings open; each loss is told once.
 */
@Injectable({ providedIn: 'root' })
export class GoneAreasService {
  private readonly savedAreas = inject(SavedAreasService);
  private readonly translate = inject(TranslateService);
  private readonly utils = inject(UtilsService);

  async check(): Promise<void> {
    const { areas, stored } = await this.savedAreas.checkStillStored();
    const notices = goneAreaNotices(areas, stored, this.translate.getCurrentLang() ?? 'fr');
    for (const notice of notices) {
      await this.utils.presentToast(translateText(this.translate, notice.key, notice.params));
    }
  }
}
