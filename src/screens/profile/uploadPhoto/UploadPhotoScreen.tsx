import {PlaceholderScreen} from '@/components/PlaceholderScreen'

export function UploadPhotoScreen() {
  return <PlaceholderScreen name="uploadPhotoScreen" />
}
