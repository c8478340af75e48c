import { Injectable, inject } from '@angular/core';

import { CatalogueService } from '../store/catalogue.service';
import { MessageService } from '../store/message.service';
import { type AdvancedField, advancedFieldOf, owedAdvancedTexts } from './advanced-settings';
import type { OutgoingMessage } from './send-outcome';

/**
 * The texts an advanced save (or a model's registration) leaves owed, for the "changes not sent"
 * mark: an earlier save's texts stay owed unless this one sets their field again.
 */
@Injectable({ providedIn: 'root' })
export class OwedTextsService {
  private readonly messages = inject(MessageService);
  private readonly catalogue = inject(CatalogueService);

  /**
   * Marks the save before its first text is recorded, so each text counts against it. `fields` are
   * the fields the save changed; by default those the texts set.
   */
  async markSaved(
    idCameras: number,
    messages: readonly OutgoingMessage[],
    fields?: ReadonlySet<AdvancedField>,
  ): Promise<void> {
    const commands = this.catalogue.smsCommands;
    const texts = messages.map((message) => message.text);
    const changed =
      fields ?? new Set(texts.flatMap((text) => advancedFieldOf(text, commands) ?? []));
    const { advancedTexts } = await this.messages.unsentChanges(idCameras);
    await this.messages.markAdvancedSaved(
      idCameras,
      owedAdvancedTexts(advancedTexts, texts, changed, commands),
    );
  }

  /** The registration texts of a new or re-modelled camera; a failure is logged, never thrown. */
  markRegistration(idCameras: number, messages: readonly OutgoingMessage[]): Promise<void> {
    return this.markSaved(idCameras, messages).catch((error: unknown) =>
      console.error('The registration could not be marked', error),
    );
  }
}
