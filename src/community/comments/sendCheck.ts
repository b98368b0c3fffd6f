/** The most UTF-16 code units a comment or reply may hold. */
export const MAX_COMMENT_LENGTH = 300;

/**
 * What a press of "发送" leads to, checked in this order:
 * a send under way ignores it, no session asks for a login, then the text is checked.
 */
export type SendDecision = 'ignore' | 'login' | 'empty' | 'tooLong' | 'send';

export function decideSend(state: { sending: boolean; signedIn: boolean; text: string }): SendDecision {
  if (state.sending) return 'ignore';
  if (!state.signedIn) return 'login';
  if (state.text.length === 0) return 'empty';
  if (state.text.length > MAX_COMMENT_LENGTH) return 'tooLong';
  return 'send';
}
