/** The service client: every screen imports it from here. */
export * from './types';
export { settings } from './settings';
export type { Settings } from './settingsValues';
export { setTransport, type FetchLike } from './transport';
export { parseJSON } from './parseJSON';
export { resourceUrl, avatarUrl } from './pictures';
export {
  LOGIN_STATE_CHANGED_EVENT,
  USER_INFO_LOCAL_CHANGED_EVENT,
  MESSAGE_UNREAD_COUNT_CACHE_CHANGED_EVENT,
  ON_TAB_BAR_ADD_POST_PRESS,
  POST_SENT,
  POST_EDIT_EVENTS,
} from './events';
export {
  storage,
  safeSetObject,
  safeGetObject,
  safeDeleteStorage,
  USER_INFO_LOCAL_KEY,
  WELCOME_CONFIRMED_KEY,
} from './storage';
export { NETWORK_ERROR_STATE, NETWORK_ERROR_MSG, isSuccessState } from './request';
export { CONFIG, updateConfig } from './config';
export {
  urls,
  getUserInfoLocal,
  sendVerification,
  login,
  checkToken,
  fetchUserInfo,
  updateUserInfo,
  logout,
  deleteAccount,
  type LoginAnswer,
  type CheckTokenAnswer,
} from './account';
export {
  messageUnreadCountCache,
  fetchUnreadCount,
  fetchUnreadCountIfNeeded,
  fetchMessages,
  clearUnreadCountCache,
  type UnreadCountAnswer,
  type MessagePageAnswer,
} from './messages';
export {
  REC_BLOCK_ID,
  SHARE_BLOCK_ID,
  DEFAULT_UPLOAD_BUSINESS,
  AVATAR_UPLOAD_BUSINESS,
  fetchBlocks,
  fetchPostFeed,
  fetchPost,
  addPost,
  deletePost,
  reportPost,
  searchPostFeed,
  fetchLikedPostFeed,
  fetchUserPostFeed,
  uploadImages,
  fetchPostGuide,
  type PostListAnswer,
  type UploadAnswer,
} from './posts';
export {
  like,
  fetchComments,
  fetchComment,
  fetchReplies,
  addComment,
  addReply,
  fetchUGCCount,
  fetchUserCmtRly,
} from './interactions';
export {
  likeRequestFor,
  likeOutcome,
  withLikeApplied,
  type LikePress,
  type Likeable,
} from './likeArithmetic';
