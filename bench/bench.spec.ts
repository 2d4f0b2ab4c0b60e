import { test } from '@playwright/test';
import { runBenchmark } from './run';
import { stopAll } from './support';

test('benchmark', async () => {
  try {
    await runBenchmark();
  } catch (error) {
    console.error('The benchmark could not run:', error instanceof Error ? error.message : error);
    throw error;
  } finally {
    stopAll();
  }
});
