import { View } from 'react-native';

import { CommFakeFeedCell } from '../post/CommFeedCell';

const PLACEHOLDER_CARDS = [0, 1, 2, 3, 4, 5];

/** Six placeholder cards, shown by lists while they have no rows. */
export function CommEmptyView() {
  return (
    <View testID="comm-empty-view">
      {PLACEHOLDER_CARDS.map((index) => (
        <CommFakeFeedCell key={index} />
      ))}
    </View>
  );
}
