import {PlaceholderScreen} from '@/components/PlaceholderScreen'

export function NearByScreen() {
  return <PlaceholderScreen name="nearByScreen" />
}
