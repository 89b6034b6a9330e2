import {PlaceholderScreen} from '@/components/PlaceholderScreen'

export function EnableLocationScreen() {
  return <PlaceholderScreen name="enableLocation" />
}
