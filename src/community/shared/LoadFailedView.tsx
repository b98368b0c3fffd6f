import type { ImageProps } from 'expo-image';

import { InfoView } from '../../shell/InfoView';
import { COLOR } from '../../shell/theme';

const desert = require('../../../assets/desert.png');

interface LoadFailedViewProps {
  /** The picture above the message; the desert unless the screen has its own. */
  picture?: ImageProps['source'];
  onRetry: () => void;
}

/** Stands in for a list or a screen whose first load failed, with the button that loads again. */
export function LoadFailedView({ picture = desert, onRetry }: LoadFailedViewProps) {
  return (
    <InfoView
      imageRequire={picture}
      imageHeight={68}
      text="网络开小差，请稍后重试"
      buttonText="重试"
      onButtonPress={onRetry}
      backgroundColor={COLOR.backgroundColorCard}
    />
  );
}
