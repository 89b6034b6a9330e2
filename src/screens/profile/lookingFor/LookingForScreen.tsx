import {PlaceholderScreen} from '@/components/PlaceholderScreen'

export function LookingForScreen() {
  return <PlaceholderScreen name="lookingForScreen" />
}
