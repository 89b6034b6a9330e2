import {PlaceholderScreen} from '@/components/PlaceholderScreen'

export function SingleChatscreen() {
  return <PlaceholderScreen name="singleChatscreen" />
}
