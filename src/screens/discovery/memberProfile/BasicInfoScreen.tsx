import {PlaceholderScreen} from '@/components/PlaceholderScreen'

export function BasicInfoScreen() {
  return <PlaceholderScreen name="basicInfoScreen" />
}
