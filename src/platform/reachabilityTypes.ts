/**
 * Calls `onBackOnline` each time the network comes back after it was lost, while watched;
 * returns the function that stops watching.
 */
export type WatchReconnect = (onBackOnline: () => void) => () => void;
