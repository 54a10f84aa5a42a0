/** The account moves' files, from the repository's root (account_moves.js, which the lint configuration reads too). */
export declare const ACCOUNT_MOVES: readonly string[];
