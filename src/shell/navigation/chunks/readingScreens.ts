/**
 * The screens that show posts, comments, notices and user pages beyond the home feed: one chunk of the
 * web build.
 * They share the comment cells, the input sheet and the send rules, which would otherwise land in the
 * common chunk that the page loads at start.
 */
export { MyView } from '../../../account/my/MyView';
export { UserViewScreen } from '../../../account/my/UserViewScreen';
export { CommentDetailScreen } from '../../../community/comments/CommentDetailScreen';
export { CommFeedScreen } from '../../../community/feed/CommFeedScreen';
export { CommDetailScreen } from '../../../community/post/CommDetailScreen';
export { CommSearchScreen } from '../../../community/search/CommSearchScreen';
export { MessageTabs } from '../../../messages/tab/MessageTabs';
export { QMShareModal } from '../../pages/QMShareModal';
export { QMWebViewScreen } from '../../pages/QMWebViewScreen';
