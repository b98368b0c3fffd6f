import { lazy } from 'react';

import { whenIdle } from '../../platform/idle';

const load = () =>
  import('../../shell/navigation/chunks/readingScreens').then((m) => ({ default: m.MessageTabs }));

/**
 * The lists and their top tabs come with the chunk of the other reading screens, so the start of the app waits for
 * less script; the chunk is fetched at the first idle moment, before the message tab is opened.
 */
export const MessageTabs = lazy(load);

whenIdle(() => void load().catch(() => undefined));
