import { lazy, Suspense } from 'react';

import { whenIdle } from '../../platform/idle';
import type { MyViewProps } from './MyView';

const load = () =>
  import('../../shell/navigation/chunks/readingScreens').then((m) => ({ default: m.MyView }));
const Lazy = lazy(load);

/**
 * The My tab comes with the chunk of the reading screens (the user page shares it), so the start of the
 * app waits for none of it; the chunk is fetched at the first idle moment, before the tab is opened.
 */
export function MyView(props: MyViewProps) {
  return (
    <Suspense fallback={null}>
      <Lazy {...props} />
    </Suspense>
  );
}

whenIdle(() => void load().catch(() => undefined));
