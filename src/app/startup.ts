import type {SessionRecord} from '@/app/store/types'

/**
 * Start-up hooks that the app's services fill in. Each is called from the root in a fixed order;
 * the modules behind them own what happens.
 */
export {startVersionCheck} from './versionCheck'
export {notificiationCall} from '@/api/push/rootPushSetup'
export {connectRealtime, runRootWiring} from '@/api/realtime/rootWiring'

/** Whether a record names a signed-in member. */
export function hasMember(record: SessionRecord | undefined): record is SessionRecord {
  return !!record && record.user_id !== undefined && record.user_id !== null
}
