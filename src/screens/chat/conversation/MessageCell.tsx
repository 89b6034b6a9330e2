import type {ComponentType} from 'react'
import type {CellRendererProps} from 'react-native'

import type {MessageRecord} from './conversation'

/** Phones wrap each message in the list's own cell; the web build has a lighter one. */
export const MessageCell: ComponentType<CellRendererProps<MessageRecord>> | undefined = undefined
