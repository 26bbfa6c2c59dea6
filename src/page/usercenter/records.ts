// How the histories show their records.

// The state words and the purchase lines read the same in every screen language.

/** The label of a play's state: only the number 1 is a success. */
export function covertState(state: unknown): 'Success' | 'Fail' {
  return state === 1 ? 'Success' : 'Fail';
}

/** The colour class of a play's state: 1 the theme colour, 2 grey, anything else neither. */
export function stateClass(state: unknown): string {
  if (state === 1) return 'state-success';
  if (state === 2) return 'state-failure';
  return '';
}

/** The purchase row's coin text, +100Coins. */
export function coinLine(coin: unknown): string {
  return `+${String(coin ?? '')}Coins`;
}

/** The purchase row's transaction line. */
export function orderLine(orderId: unknown): string {
  return `Transction Code:${String(orderId ?? '')}`;
}
