import {PlaceholderScreen} from '@/components/PlaceholderScreen'

export function LitterBoxScreen() {
  return <PlaceholderScreen name="litterBoxScreen" />
}
