import {PlaceholderScreen} from '@/components/PlaceholderScreen'

export function UserChatListScreen() {
  return <PlaceholderScreen name="userChatListScreen" />
}
