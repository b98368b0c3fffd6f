/** The screens that are only ever pushed above the home tabs; the web build loads them in chunks of their own. */
export { LoginView } from '../account/LoginView';
export { SetPasswordView } from '../account/SetPasswordView';
export { CommDetailScreen } from '../community/CommDetailScreen';
export { CommentDetailScreen } from '../community/CommentDetailScreen';
export { CommFeedScreen } from '../community/CommFeedScreen';
export { CommSearchScreen } from '../community/CommSearchScreen';
export { QMShareModal } from './QMShareModal';
export { QMWebViewScreen } from './QMWebViewScreen';
