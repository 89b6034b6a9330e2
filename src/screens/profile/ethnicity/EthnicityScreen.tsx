import {PlaceholderScreen} from '@/components/PlaceholderScreen'

export function EthnicityScreen() {
  return <PlaceholderScreen name="ethnicityScreen" />
}
