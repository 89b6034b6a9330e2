import {PlaceholderScreen} from '@/components/PlaceholderScreen'

export function EmailScreen() {
  return <PlaceholderScreen name="mobileScreen" />
}
