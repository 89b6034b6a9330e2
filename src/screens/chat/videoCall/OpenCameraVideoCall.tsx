import {PlaceholderScreen} from '@/components/PlaceholderScreen'

export function OpenCameraVideoCall() {
  return <PlaceholderScreen name="openCameraVideoCall" />
}
