import {PlaceholderScreen} from '@/components/PlaceholderScreen'

export function AccountInfoScreen() {
  return <PlaceholderScreen name="accountInfoScreen" />
}
