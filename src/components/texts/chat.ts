/** Texts of the conversation list and the conversation screen. */
export const chatTexts = {
  chatListTitle: 'MESSAGES',
  chatListEmpty: 'No User',
  chatListDelete: 'Delete',
  chatUserDeleted: 'User Deleted',
  chatOnline: 'Online',
  chatInputPlaceholder: 'Type a Message...',
  chatEnterMessage: 'Please enter message',
  /** Follows the partner's name when the server refuses a message. */
  chatBlockedYou: ' blocked you',
  chatVerifyTitle: 'Introducing Account Verification',
  chatVerifyMessage:
    'The Whiskra team is committed to your online safety. We are trying to eliminate fake spam accounts. Please verify your account to prove your identity in order to be able to use the chat feature. Be cautious when talking to people who are not verified.',
  chatVerifyCancel: 'Cancel',
  chatVerifyAccount: 'Verify account',
  chatNotVerified: 'Your profile is not verified.🙂',
  chatVerifyRejected: 'Your profile is Rejected',
  chatPlaySound: 'Play Sound ',
  chatOpenInMap: 'Open In Map',
} as const
