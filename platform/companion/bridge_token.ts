// Apart from the port's index, which brings the simulator along, so that the page's bridge client takes only these.

/** The bridge's per-launch token: the header or query that carries it, and the intent extra that hands it to the app. */
export const BRIDGE_TOKEN_HEADER = 'X-Bridge-Token';
export const BRIDGE_TOKEN_QUERY = 'token';
export const BRIDGE_TOKEN_EXTRA = 'bridgeToken';
