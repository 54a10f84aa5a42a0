/**
 * The app's own folders inside the file store, where a phone has its temporary,
 * documents and application-support folders. Paths in the file store are
 * relative to its root, so these names are the folders' full paths.
 */
export const AppFolders = {
  temporary: 'tmp',
  documents: 'documents',
  // The app's own movies folder: compressed videos, kept out of any gallery.
  movies: 'movies',
  support: 'support',
} as const;
