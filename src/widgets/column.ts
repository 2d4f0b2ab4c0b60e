/**
 * The box the app is laid out in: the whole window on a phone; on a wider screen, the column of
 * phone width that index.html centres in it. What measures the screen measures this.
 */
export const column = (): DOMRect => document.body.getBoundingClientRect();

/** Whether the window is wider than the column, which then stands on the backdrop beside it. */
export const besideBackdrop = (): boolean => column().width < document.documentElement.clientWidth;
