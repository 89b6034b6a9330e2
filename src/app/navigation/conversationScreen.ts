import {screenLoader} from './lazyScreen'

/**
 * The conversation's code: fetched the first time a conversation opens, or ahead by the
 * conversation list, so that a tap on a partner opens hers at once.
 */
export const loadConversationScreen = screenLoader(() =>
  import('@/screens/chat/conversation/SingleChatscreen').then((m) => m.SingleChatscreen),
)
