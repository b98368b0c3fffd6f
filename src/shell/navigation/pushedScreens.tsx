/** The screens that are only ever pushed above the home tabs; the web build loads them in chunks of their own. */
export { LoginView } from '../../account/login/LoginView';
export { SetPasswordView } from '../../account/password/SetPasswordView';
export { MySetting } from '../../account/settings/MySetting';
export { MyProfile } from '../../account/settings/MyProfile';
export { SetTextView } from '../../account/text/SetTextView';
export { DeleteAccountView } from '../../account/delete/DeleteAccountView';
export { CommDetailScreen } from '../../community/post/CommDetailScreen';
export { CommentDetailScreen } from '../../community/comments/CommentDetailScreen';
export { CommFeedScreen } from '../../community/feed/CommFeedScreen';
export { CommPostEditView } from '../../community/editor/CommPostEditView';
export { CommSearchScreen } from '../../community/search/CommSearchScreen';
export { QMShareModal } from '../pages/QMShareModal';
export { QMWebViewScreen } from '../pages/QMWebViewScreen';
export { UserViewScreen } from '../../account/my/UserViewScreen';
