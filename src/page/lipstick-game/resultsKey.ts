// Where the lipstick results still waiting for an answer are kept. A module of its own:
// the start-up's check and the keeper both read it, and neither pulls in the other.

/** Local storage: the results still waiting for an answer, as a JSON list. */
export const KEPT_RESULTS_KEY = 'lipstick_unanswered_results';
