/** The screens that are only ever pushed above the home tabs; the web build loads them in chunks of their own. */
export { LoginView } from '../../account/login/LoginView';
export { SetPasswordView } from '../../account/password/SetPasswordView';
export { CommDetailScreen } from '../../community/post/CommDetailScreen';
export { CommentDetailScreen } from '../../community/comments/CommentDetailScreen';
export { CommFeedScreen } from '../../community/feed/CommFeedScreen';
export { CommSearchScreen } from '../../community/search/CommSearchScreen';
export { QMShareModal } from '../pages/QMShareModal';
export { QMWebViewScreen } from '../pages/QMWebViewScreen';
export { UserViewScreen } from '../../account/my/UserViewScreen';
