import {PlaceholderScreen} from '@/components/PlaceholderScreen'

export function ExploreHomeScreeen() {
  return <PlaceholderScreen name="exploreHomeScreeen" />
}
