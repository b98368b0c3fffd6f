/** Names of the App event bus events; each is emitted after the state it announces is written. */
export const LOGIN_STATE_CHANGED_EVENT = 'LOGIN_STATE_CHANGED_EVENT';
export const USER_INFO_LOCAL_CHANGED_EVENT = 'USER_INFO_LOCAL_CHANGED_EVENT';
export const MESSAGE_UNREAD_COUNT_CACHE_CHANGED_EVENT = 'MESSAGE_UNREAD_COUNT_CACHE_CHANGED_EVENT';
export const ON_TAB_BAR_ADD_POST_PRESS = 'ON_TAB_BAR_ADD_POST_PRESS';
/** Payload: the id of the block the post was sent to. */
export const POST_SENT = 'POST_SENT';
/** The post editor's events. */
export const POST_EDIT_EVENTS = { POST_SENT } as const;
