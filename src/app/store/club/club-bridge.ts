import type { Signal } from '@angular/core';

/**
 * What the app learns from the bridge between the club's database (PouchDB, replicated with the
 * club's server by the caller) and the phone's SQLite store.
 */

/** One side of a field that two phones changed to different values. */
export interface ConflictSide {
  readonly value: unknown;
  /** The member who wrote it. */
  readonly by: string;
  /** When, in milliseconds since the epoch. */
  readonly at: number;
}

/** "Changed on two phones": a field of a camera with the values each phone gave it. */
export interface CameraConflict {
  readonly uid: string;
  /** The camera's name as it stands now, for the message. */
  readonly cameraName: string;
  /** The field of the shared camera, as named by `CAMERA_FIELDS`. */
  readonly field: string;
  /** The value kept for now (shown until settled) first, then the others. */
  readonly sides: readonly ConflictSide[];
}

/** A camera deleted on one phone while another member changed it: it is kept, and told. */
export interface KeptDeletion {
  readonly uid: string;
  readonly cameraName: string;
  /** Who deleted it. */
  readonly deletedBy: string;
}

export type BridgeErrorReason =
  /** The document is of a shape this build does not know (another kind, or fields missing). */
  | 'unknown-shape'
  /** Written by a newer build of the app. */
  | 'newer-version'
  /** The club's database could not be read or written. */
  | 'club-database'
  /** The phone's store refused the write; nothing of the document was kept. */
  | 'store';

/** A document that was not applied; the rest keeps going. */
export interface BridgeError {
  readonly docId: string;
  readonly reason: BridgeErrorReason;
  readonly message: string;
}

/** A revision that replication has carried to the club's server (a push's `change.docs`). */
export interface SharedRevision {
  readonly _id: string;
  readonly _rev?: string;
}

/** The bridge as the club's screens and the replication use it. */
export interface ClubBridgeApi {
  /**
   * Mirrors the club's database into the store and the store's changes into it, as `member`
   * (the club's user name). Repairs first what a crash between the two stores left apart.
   */
  start(db: PouchDB.Database, member: string): Promise<void>;
  /** Stops watching both sides; what was written stays. */
  stop(): Promise<void>;
  /** Changes made on this phone not yet carried to the club's server. */
  readonly pendingChanges: Signal<number>;
  /** Fields changed on two phones, until settled. */
  readonly conflicts: Signal<readonly CameraConflict[]>;
  /** Deletions that were not carried out because another member changed the camera. */
  readonly deletions: Signal<readonly KeptDeletion[]>;
  /** Documents that were not applied, newest last. */
  readonly errors: Signal<readonly BridgeError[]>;
  /** Chooses the value of a field changed on two phones; the choice reaches every phone. */
  settle(uid: string, field: string, value: unknown): Promise<void>;
  /** The push carried these revisions to the server: they no longer count as pending. */
  shared(revisions: readonly SharedRevision[]): Promise<void>;
  /**
   * The server refused these documents (a push's `denied`, a guest's writes): each camera goes
   * back on the phone to the club's version.
   */
  refused(docIds: readonly string[]): Promise<void>;
  /** Something was written to the store on this phone: its changes go to the club's database. */
  localChanged(): Promise<void>;
}

/** The club's database, loaded only when a club is joined: PouchDB never enters the first download. */
export async function openClubDatabase(
  name: string,
  options?: PouchDB.Configuration.DatabaseConfiguration,
): Promise<PouchDB.Database> {
  const { default: PouchDB } = await import('pouchdb-browser');
  return new PouchDB(name, options);
}
