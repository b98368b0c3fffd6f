import { useLayoutEffect } from 'react';

import type { RootScreenProps } from '../../shell/navigation/navigationTypes';
import { CommFeedList } from './CommFeedList';

/** One block's feed under a header with the block's name (opened from the library). */
export function CommFeedScreen({ navigation, route }: RootScreenProps<'CommFeedScreen'>) {
  const { blockId, blockName } = route.params;

  // The header carries the registered title until the screen is shown, then the block's name, once.
  useLayoutEffect(() => {
    if (blockName !== undefined) navigation.setOptions({ title: blockName });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <CommFeedList blockId={blockId} />;
}
