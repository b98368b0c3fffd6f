/*
 * Starts the lab page: the static path fills #root with copied markup, any other path registers
 * the FlatList app.
 */
import { registerRootComponent } from 'expo';

import { FeedLab } from './FeedLab';
import { STATIC_PATH } from './feedPage';
import { showStaticFeed } from './StaticFeed';

if (location.pathname === STATIC_PATH) void showStaticFeed(document.getElementById('root')!);
else registerRootComponent(FeedLab);
