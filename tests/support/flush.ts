/**
 * Waits for a task queued behind everything already under way, so that the promises, timers and
 * imports started so far run on to their next wait.
 */
export const flushTasks = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
