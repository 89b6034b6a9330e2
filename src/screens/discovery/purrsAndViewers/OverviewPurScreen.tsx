import {PlaceholderScreen} from '@/components/PlaceholderScreen'

export function OverviewPurScreen() {
  return <PlaceholderScreen name="overviewPurScreen" />
}
