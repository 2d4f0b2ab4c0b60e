/** What the navigator writes into each history entry: how many steps lie below it. */
export interface HistoryEntry {
  zorvaneDepth: number;
}

/**
 * The depth of a history entry the navigator wrote, read rather than trusted: any other entry,
 * or one whose depth is not a whole number that an entry of this history could have (from 0 up
 * to the entries the history holds), gives none.
 */
export const depthOf = (state: unknown): number | undefined => {
  const depth =
    typeof state === 'object' && state !== null ? (state as Partial<HistoryEntry>).zorvaneDepth : undefined;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 && depth < history.length
    ? depth
    : undefined;
};
