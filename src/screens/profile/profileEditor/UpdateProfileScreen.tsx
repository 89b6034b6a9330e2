import {PlaceholderScreen} from '@/components/PlaceholderScreen'

export function UpdateProfileScreen() {
  return <PlaceholderScreen name="updateProfileScreen" />
}
