// At every app start the lipstick results that never got their answer go out again.
// This file is part of the first screen's code; the code that sends them loads only
// when some are kept.
import { getLocal } from '@/api/storageHelper';

/** Local storage: the results still waiting for an answer, as a JSON list. */
export const KEPT_RESULTS_KEY = 'lipstick_unanswered_results';

export function sendKeptResultsAtStart(): void {
  if (getLocal(KEPT_RESULTS_KEY) === null) return;
  void import('./results').then(
    ({ lipstickResults }) => lipstickResults.sendKept(),
    (error) => console.warn('kept lipstick results could not be sent', error),
  );
}
