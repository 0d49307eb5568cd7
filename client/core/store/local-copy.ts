import type { ModelClass } from './model'

/**
 * Waits, at most `limitMs`, until the view has read what the device holds: after a restart a view's
 * list is empty for a moment, and offline nothing else fills it.
 */
export async function localCopyRead(View: ModelClass, limitMs = 5000, stepMs = 50): Promise<void> {
  const db = (View as unknown as { Database?: { initialized?: boolean } }).Database
  for (let waited = 0; waited < limitMs && db && !db.initialized; waited += stepMs) await new Promise((resolve) => setTimeout(resolve, stepMs))
}
