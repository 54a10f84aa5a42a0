// One small image per country, each its own chunk. The table of them is a chunk of its own too:
// it is as large as the rest of the sign-in screen, and no flag is needed for its first frame.
export const FLAG_FILES = import.meta.glob<string>('/node_modules/country-flag-icons/3x2/*.svg', { query: '?url', import: 'default' });
