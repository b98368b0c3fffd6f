import { lazy, Suspense, useState, type ComponentType } from 'react';

import { whenIdle } from '../../platform/idle';
import type { RootRouteName, RootScreenProps } from './navigationTypes';

const loaders: (() => Promise<unknown>)[] = [];

/**
 * A screen loaded on first use from a chunk of its own, so the first screen of the app waits for
 * less script. Every chunk is also fetched at the first idle moment after start, so a push rarely waits.
 */
function pushedScreen<Name extends RootRouteName>(
  load: () => Promise<ComponentType<RootScreenProps<Name>>>,
): ComponentType<RootScreenProps<Name>> {
  let loaded: ComponentType<RootScreenProps<Name>> | undefined;
  const loadOnce = async () => (loaded ??= await load());
  loaders.push(loadOnce);
  const Lazy = lazy(async () => ({ default: await loadOnce() }));
  return function PushedScreen(props: RootScreenProps<Name>) {
    // A chunk already here is drawn at once: a suspended first render would hold the screen back.
    // Chosen once per screen, so a chunk arriving later never remounts it.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

// The first idle moment after start comes while the splash waits and the first feed loads.
whenIdle(() => loaders.forEach((load) => void load().catch(() => undefined)));

export const LoginView = pushedScreen<'LoginView'>(() =>
  import('./chunks/writingScreens').then((m) => m.LoginView),
);
export const SetPasswordView = pushedScreen<'SetPassword'>(() =>
  import('./chunks/writingScreens').then((m) => m.SetPasswordView),
);
export const MySetting = pushedScreen<'MySetting'>(() =>
  import('./chunks/writingScreens').then((m) => m.MySetting),
);
export const MyProfile = pushedScreen<'MyProfile'>(() =>
  import('./chunks/writingScreens').then((m) => m.MyProfile),
);
export const SetTextView = pushedScreen<'SetText'>(() =>
  import('./chunks/writingScreens').then((m) => m.SetTextView),
);
export const DeleteAccountView = pushedScreen<'DeleteAccountScreen'>(() =>
  import('./chunks/writingScreens').then((m) => m.DeleteAccountView),
);
export const CommDetailScreen = pushedScreen<'CommDetailScreen'>(() =>
  import('./chunks/readingScreens').then((m) => m.CommDetailScreen),
);
export const CommentDetailScreen = pushedScreen<'CommentDetailScreenModal'>(() =>
  import('./chunks/readingScreens').then((m) => m.CommentDetailScreen),
);
export const CommFeedScreen = pushedScreen<'CommFeedScreen'>(() =>
  import('./chunks/readingScreens').then((m) => m.CommFeedScreen),
);
export const CommPostEditView = pushedScreen<'CommPostEditScreen'>(() =>
  import('./chunks/writingScreens').then((m) => m.CommPostEditView),
);
export const CommSearchScreen = pushedScreen<'CommSearchScreen'>(() =>
  import('./chunks/readingScreens').then((m) => m.CommSearchScreen),
);
export const QMShareModal = pushedScreen<'ShareModal'>(() =>
  import('./chunks/readingScreens').then((m) => m.QMShareModal),
);
export const QMWebViewScreen = pushedScreen<'Webview'>(() =>
  import('./chunks/readingScreens').then((m) => m.QMWebViewScreen),
);
export const UserViewScreen = pushedScreen<'UserView'>(() =>
  import('./chunks/readingScreens').then((m) => m.UserViewScreen),
);
