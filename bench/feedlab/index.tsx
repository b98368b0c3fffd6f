import { registerRootComponent } from 'expo';

import { FeedLab } from './FeedLab';

registerRootComponent(FeedLab);
