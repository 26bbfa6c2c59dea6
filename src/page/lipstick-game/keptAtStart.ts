// At every app start the lipstick results that never got their answer go out again.
// This file is part of the first screen's code; the code that sends them loads only
// when some are kept.
import { getLocal } from '@/api/storageHelper';
import { KEPT_RESULTS_KEY } from './resultsKey';
import { appLog } from '@/appLog';

export function sendKeptResultsAtStart(): void {
  if (getLocal(KEPT_RESULTS_KEY) === null) return;
  void import('./results').then(
    ({ lipstickResults }) => lipstickResults.sendKept(),
    (error) => appLog.warn('kept lipstick results could not be sent', error),
  );
}
