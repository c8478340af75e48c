/** Where the phone keeps the club it joined (no password): apart, so that start-up reads it cheaply. */
export const KEPT_CLUB_KEY = 'kestrium.club';
