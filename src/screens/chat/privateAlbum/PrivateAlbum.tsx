import {PlaceholderScreen} from '@/components/PlaceholderScreen'

export function PrivateAlbum() {
  return <PlaceholderScreen name="privateAlbum" />
}
