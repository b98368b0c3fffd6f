import { lazy, Suspense, useState, type ComponentType } from 'react';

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
const whenIdle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1000));
whenIdle(() => loaders.forEach((load) => void load().catch(() => undefined)));

export const LoginView = pushedScreen<'LoginView'>(() =>
  import('../../account/login/LoginView').then((m) => m.LoginView),
);
export const SetPasswordView = pushedScreen<'SetPassword'>(() =>
  import('../../account/password/SetPasswordView').then((m) => m.SetPasswordView),
);
export const MySetting = pushedScreen<'MySetting'>(() =>
  import('../../account/settings/MySetting').then((m) => m.MySetting),
);
export const MyProfile = pushedScreen<'MyProfile'>(() =>
  import('../../account/settings/MyProfile').then((m) => m.MyProfile),
);
export const SetTextView = pushedScreen<'SetText'>(() =>
  import('../../account/text/SetTextView').then((m) => m.SetTextView),
);
export const DeleteAccountView = pushedScreen<'DeleteAccountScreen'>(() =>
  import('../../account/delete/DeleteAccountView').then((m) => m.DeleteAccountView),
);
export const CommDetailScreen = pushedScreen<'CommDetailScreen'>(() =>
  import('../../community/post/CommDetailScreen').then((m) => m.CommDetailScreen),
);
export const CommentDetailScreen = pushedScreen<'CommentDetailScreenModal'>(() =>
  import('../../community/comments/CommentDetailScreen').then((m) => m.CommentDetailScreen),
);
export const CommFeedScreen = pushedScreen<'CommFeedScreen'>(() =>
  import('../../community/feed/CommFeedScreen').then((m) => m.CommFeedScreen),
);
export const CommPostEditView = pushedScreen<'CommPostEditScreen'>(() =>
  import('../../community/editor/CommPostEditView').then((m) => m.CommPostEditView),
);
export const CommSearchScreen = pushedScreen<'CommSearchScreen'>(() =>
  import('../../community/search/CommSearchScreen').then((m) => m.CommSearchScreen),
);
export const QMShareModal = pushedScreen<'ShareModal'>(() =>
  import('../pages/QMShareModal').then((m) => m.QMShareModal),
);
export const QMWebViewScreen = pushedScreen<'Webview'>(() =>
  import('../pages/QMWebViewScreen').then((m) => m.QMWebViewScreen),
);
export const UserViewScreen = pushedScreen<'UserView'>(() =>
  import('../../account/my/UserViewScreen').then((m) => m.UserViewScreen),
);
