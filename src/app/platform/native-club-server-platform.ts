import { WebClubServerPlatform } from './web-club-server-platform';

/**
 * The web view's own fetch rather than native HTTP: PouchDB's replication runs in the web view and
 * needs the session cookie that the sign-in set there (the server allows the app's origin by CORS).
 */
export class NativeClubServerPlatform extends WebClubServerPlatform {}
