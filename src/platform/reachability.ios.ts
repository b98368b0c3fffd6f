import NetInfo from '@react-native-community/netinfo';

import type { WatchReconnect } from './reachabilityTypes';

/** iOS: notes a loss of the network and reports its return once per loss. */
export const watchReconnect: WatchReconnect = (onBackOnline) => {
  let lost = false;
  return NetInfo.addEventListener(({ isConnected }) => {
    // `null` means not known yet: neither a loss nor a return.
    if (isConnected === false) {
      lost = true;
    } else if (isConnected === true && lost) {
      lost = false;
      onBackOnline();
    }
  });
};
