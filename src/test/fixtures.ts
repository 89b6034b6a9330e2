import type {SessionRecord} from '@/app/store/types'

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
