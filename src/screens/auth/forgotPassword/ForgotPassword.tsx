import {PlaceholderScreen} from '@/components/PlaceholderScreen'

export function ForgotPassword() {
  return <PlaceholderScreen name="forgotPassword" />
}
