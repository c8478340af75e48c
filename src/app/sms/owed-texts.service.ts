import { Injectable, inject } from '@angular/core';

import type { Camera, CameraRecord, NewCameraRecord } from '../models/camera';
import { CameraService } from '../store/camera.service';
import { CatalogueService } from '../store/catalogue.service';
import { MessageService } from '../store/message.service';
import { type AdvancedField, advancedFieldOf, owedAdvancedTexts } from './advanced-settings';
import type { OutgoingMessage } from './send-outcome';

/**
 * The saves of a camera's settings with their "changes not sent" mark, stored in one transaction:
 * an app stopped in between can never keep a change without its mark. An advanced save (or a
 * model's registration) owes its texts; an earlier save's texts stay owed unless this one sets
 * their field again.
 */
@Injectable({ providedIn: 'root' })
export class OwedTextsService {
  private readonly messages = inject(MessageService);
  private readonly catalogue = inject(CatalogueService);
  private readonly cameras = inject(CameraService);

  /**
   * Stores a camera's general settings with the mark that they are not sent yet, and resolves with
   * the fresh row. Fails with the store's error, and then neither is kept.
   */
  async storeSettings(idCameras: number, changes: CameraRecord): Promise<Camera | undefined> {
    const stored = await this.cameras.updateCamera(idCameras, changes, [
      this.messages.settingsSavedEntry(idCameras),
    ]);
    this.messages.noteChange();
    return stored;
  }

  /**
   * Stores a camera's advanced options (or a new model) with the texts they owe, marked before the
   * first of them is recorded so that each counts against this save, and resolves with the fresh
   * row. `fields` are the fields the save changed; by default those the texts set. Fails with the
   * store's error, and then neither is kept.
   */
  async storeAdvanced(
    idCameras: number,
    changes: CameraRecord,
    messages: readonly OutgoingMessage[],
    fields?: ReadonlySet<AdvancedField>,
  ): Promise<Camera | undefined> {
    const owed = await this.owedAfter(idCameras, messages, fields);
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
