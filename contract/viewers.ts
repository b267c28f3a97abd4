// Texts the wire carries in place of a member's id. Kept apart from the schemas, so that the app
// can use them without the schema builder.

/** The Meadow's reader without a session. */
export const GUEST_VIEWER = 'guest';
/** The staff console asking for the member list. */
export const STAFF_VIEWER = 'admin';
