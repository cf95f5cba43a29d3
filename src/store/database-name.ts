// The name of the app's database, on its own so that the page's first script
// can start reading the stored image without loading the store.

/** This release's database. Each release that changes the layout takes a new name. */
export const DATABASE_NAME = 'MobileDB_29DORMEL';
