import { Injectable, computed, effect, inject, signal, untracked } from '@angular/core';

import { CameraService } from '../camera.service';
import { DatabaseService } from '../database.service';
import { MessageService } from '../message.service';
import type { ClubMembershipBridge, OwnCamera } from '../club-sync/club-links';
import type { SharedRevision } from './club-bridge';
import type { ClubMirror } from './club-mirror';

/**
 * The bridge between the club's database and the phone's store, for the app: the mirror is loaded
 * with the club (its own chunk), told of every write the camera and message services make, and
 * tells them when the club wrote rows, so that the screens read them again.
 */
@Injectable({ providedIn: 'root' })
export class ClubBridgeService implements ClubMembershipBridge {
  private readonly database = inject(DatabaseService);
  private readonly cameraService = inject(CameraService);
  private readonly messageService = inject(MessageService);

  private readonly mirror = signal<ClubMirror | undefined>(undefined);
  private loading?: Promise<ClubMirror>;

  readonly pendingChanges = computed(() => this.mirror()?.pending() ?? 0);
  readonly conflicts = computed(() => this.mirror()?.conflicts() ?? []);
  readonly deletions = computed(() => this.mirror()?.deletions() ?? []);
  readonly errors = computed(() => this.mirror()?.errors() ?? []);

  constructor() {
    // Every write of the two services changes one of these: the bridge looks for what to share.
    effect(() => {
      this.cameraService.cameras();
      this.messageService.changed();
      untracked(() => void this.mirror()?.localChanged());
    });
  }

  private load(): Promise<ClubMirror> {
    this.loading ??= Promise.all([import('./club-mirror'), this.database.getDatabase()]).then(
      ([{ ClubMirror }, sql]) => {
        const mirror = new ClubMirror(sql, {
          changed: (what) =>
            what === 'cameras'
              ? void this.cameraService.reloadCameras()
              : this.messageService.noteChange(),
        });
        this.mirror.set(mirror);
        return mirror;
      },
    );
    return this.loading;
  }

  async start(db: PouchDB.Database, member: string): Promise<void> {
    await (await this.load()).start(db, member);
  }

  async stop(): Promise<void> {
    await this.mirror()?.stop();
  }

  async settle(uid: string, field: string, value: unknown): Promise<void> {
    await (await this.load()).settle(uid, field, value);
  }

  async shared(revisions: readonly SharedRevision[]): Promise<void> {
    await this.mirror()?.shared(revisions);
  }

  async refused(docIds: readonly string[]): Promise<void> {
    await this.mirror()?.refused(docIds);
  }

  async localChanged(): Promise<void> {
    await this.mirror()?.localChanged();
  }

  async ownCameras(): Promise<readonly OwnCamera[]> {
    return (await this.load()).ownCameras();
  }

  async share(uids: readonly string[]): Promise<void> {
    await (await this.load()).share(uids);
  }

  async forget(): Promise<void> {
    await (await this.load()).forget();
  }
}
