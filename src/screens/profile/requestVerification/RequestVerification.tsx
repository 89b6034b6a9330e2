import {PlaceholderScreen} from '@/components/PlaceholderScreen'

export function RequestVerification() {
  return <PlaceholderScreen name="requestVerification" />
}
