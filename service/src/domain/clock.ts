/** The service's notion of "now", in epoch milliseconds; injected so tests can fix it. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();
