/*
 * A cell's display values plus a press handler that receives the member's id.
 */
import type {CellView} from './nearbyGrid'

export type MemberCellProps = CellView & {onPress: (userId: number) => void}
