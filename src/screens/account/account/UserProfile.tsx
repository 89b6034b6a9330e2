import {PlaceholderScreen} from '@/components/PlaceholderScreen'

export function UserProfile() {
  return <PlaceholderScreen name="userProfile" />
}
