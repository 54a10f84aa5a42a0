// Each built page of an editor gets a key of its own for its frame, so state kept
// by key never passes from one opening to the next.
let lastPageFrameKey = 0;

export const nextPageFrameKey = (): number => ++lastPageFrameKey;
