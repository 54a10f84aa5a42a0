/**
 * The app's own folders inside the file store, where a phone has its temporary,
 * documents and application-support folders. Paths in the file store are
 * relative to its root, so these names are the folders' full paths.
 */
export const AppFolders = {
  temporary: 'tmp',
  documents: 'documents',
  support: 'support',
} as const;
