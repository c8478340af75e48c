import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import {
  AREA_LIST_UNREADABLE_KEY,
  goneAreaNotices,
  unreadableAreaNotices,
} from '../../models/saved-area';
import { LocaleService } from '../../shared/locale.service';
import { translateText } from '../../shared/translate-text';
import { UtilsService } from '../../shared/utils.service';
import { SavedAreasService } from '../../store/saved-areas.service';

/**
 * Tells the user of each saved area the browser evicted or a full disk lost, so that it is never
 * taken for saved in the woods, and of each area or list that could not be read. Run when the map
 * or the settings open; each loss is told once.
 */
@Injectable({ providedIn: 'root' })
export class GoneAreasService {
  private readonly savedAreas = inject(SavedAreasService);
  private readonly translate = inject(TranslateService);
  private readonly locale = inject(LocaleService);
  private readonly utils = inject(UtilsService);

  async check(): Promise<void> {
    const language = this.locale.language();
    const start = await this.savedAreas.takeStartNotices();
    const unreadable = [
      ...(start.listDamaged ? [{ key: AREA_LIST_UNREADABLE_KEY }] : []),
      ...unreadableAreaNotices(start.unreadable, language),
    ];
    for (const notice of unreadable) {
      await this.utils.presentToast(translateText(this.translate, notice.key, notice.params));
    }
    await start.told();
    const { areas, stored } = await this.savedAreas.checkStillStored();
    const notices = goneAreaNotices(areas, stored, language);
    for (const notice of notices) {
      await this.utils.presentToast(translateText(this.translate, notice.key, notice.params));
    }
  }
}
