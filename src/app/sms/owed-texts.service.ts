import { Injectable, inject } from '@angular/core';

import type { Camera, CameraRecord, NewCameraRecord } from '../models/camera';
import { CameraService } from '../store/camera.service';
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
  private readonly cameras = inject(CameraService);

  /**
   * Marks the save before its first text is recorded, so each text counts against it. `fields` are
   * the fields the save changed; by default those the texts set.
   */
  async markSaved(
    idCameras: number,
    messages: readonly OutgoingMessage[],
    fields?: ReadonlySet<AdvancedField>,
  ): Promise<void> {
    await this.messages.markAdvancedSaved(
      idCameras,
      await this.owedAfter(idCameras, messages, fields),
    );
  }

  /**
   * Stores a camera's changes (a new model) and marks its registration texts owed in one
   * transaction: an app stopped in between can never keep the change without the mark. Fails
   * with the store's error, and then neither is kept.
   */
  async storeWithRegistration(
    idCameras: number,
    changes: CameraRecord,
    messages: readonly OutgoingMessage[],
  ): Promise<Camera | undefined> {
    const owed = await this.owedAfter(idCameras, messages);
    const stored = await this.cameras.updateCamera(idCameras, changes, [
      this.messages.advancedSavedEntry(idCameras, owed),
    ]);
    this.messages.noteChange();
    return stored;
  }

  /**
   * Stores a new camera and marks its registration texts owed in one transaction, so that an app
   * stopped in between never keeps a camera that forgets what it still has to be sent. Resolves
   * with the new id (unset when the store gave none); fails with the store's error, and then
   * neither is kept.
   */
  async createWithRegistration(
    record: NewCameraRecord,
    messages: readonly OutgoingMessage[],
  ): Promise<number | undefined> {
    const texts = messages.map((message) => message.text);
    // A new id has no earlier save: a mark found under it could only be a stale one.
    const owed = owedAdvancedTexts([], texts, this.fieldsOf(texts), this.catalogue.smsCommands);
    const id = await this.cameras.createCamera(record, (created) => [
      this.messages.advancedSavedEntry(created, owed),
    ]);
    this.messages.noteChange();
    return id;
  }

  /** The texts owed once these go: an earlier save's stay unless these set their field again. */
  private async owedAfter(
    idCameras: number,
    messages: readonly OutgoingMessage[],
    fields?: ReadonlySet<AdvancedField>,
  ): Promise<string[]> {
    const texts = messages.map((message) => message.text);
    const { advancedTexts } = await this.messages.unsentChanges(idCameras);
    return owedAdvancedTexts(
      advancedTexts,
      texts,
      fields ?? this.fieldsOf(texts),
      this.catalogue.smsCommands,
    );
  }

  private fieldsOf(texts: readonly string[]): Set<AdvancedField> {
    const commands = this.catalogue.smsCommands;
    return new Set(texts.flatMap((text) => advancedFieldOf(text, commands) ?? []));
  }
}
