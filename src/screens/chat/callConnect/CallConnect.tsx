import {PlaceholderScreen} from '@/components/PlaceholderScreen'

export function CallConnect() {
  return <PlaceholderScreen name="callConnect" />
}
