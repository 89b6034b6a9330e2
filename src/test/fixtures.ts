import type {SessionRecord} from '@/app/store/types'
import type {MessageRecord} from '@/screens/chat/conversation/conversation'

/** A signed-in member's record with only the fields a test names changed. */
export function makeSessionRecord(overrides: Partial<SessionRecord> = {}): SessionRecord {
  return {
    id: 7,
    user_id: 7,
    session_id: 'a'.repeat(64),
    first_name: 'Mia',
    last_name: 'Stone',
    appSound: 'true',
    is_notification: 1,
    is_profile_verify: 3,
    is_incognito: 1,
    weight_unit: '1',
    ...overrides,
  }
}

/** Another member's full record as the server sends it, with only the named fields changed. */
export function makeMemberDetail(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 42,
    user_id: 42,
    first_name: 'Luna',
    age: 29,
    profile_image: 'https://pics.test/profile/luna.jpg',
    userImagesArray: [],
    latitude: '40.7128',
    longitude: '-74.0060',
    is_profile_verify: 3,
    about_me: 'Night owl',
    height_feet: 5,
    height_inches: 6,
    weight: '60',
    weight_unit: '2',
    body_type: [{id: 1, name: 'Fit'}],
    position: [{id: 3, name: 'Versatile'}],
    ethnicity: [{id: 1, name: 'Asian'}],
    relationship_status: {id: 1, name: 'Single'},
    i_am: [{id: 2, name: 'Curious'}],
    what_looking_for: [{id: 1, name: 'Chat'}],
    health_status: [],
    twitter_link: '',
    instagram_link: '',
    facebook_link: '',
    is_favorite: 0,
    is_blocked: 0,
    is_other_user_blocked: 0,
    is_reported: 0,
    is_chat: 0,
    is_purr: 0,
    group_id: null,
    ...overrides,
  }
}

/** One entry of a member list as the server sends it. */
export function makeMemberCard(
  userId: number,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id: userId,
    user_id: userId,
    name: `Member ${userId}`,
    age: 30,
    distance: 2.25,
    profile_image: `https://pics.test/profile/${userId}.jpg`,
    is_online: 0,
    online_status: 0,
    onlineHoursAgo: '2 hours ago',
    is_profile_verify: 1,
    ...overrides,
  }
}

/** A sent, unread text message from member 7 (the signed-in member) to member 12. */
export function makeMessageRecord(id: number, fields: Partial<MessageRecord> = {}): MessageRecord {
  return {
    id,
    user_from_id: 7,
    user_to_id: 12,
    message: `text ${id}`,
    media: null,
    audio: null,
    latitude: null,
    longitude: null,
    created_at: '2026-03-07 21:05:00',
    message_is_read: 0,
    message_is_not_seen: 0,
    message_is_sent: 1,
    ...fields,
  }
}
