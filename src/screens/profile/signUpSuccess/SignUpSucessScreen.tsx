import {PlaceholderScreen} from '@/components/PlaceholderScreen'

export function SignUpSucessScreen() {
  return <PlaceholderScreen name="signUpSucessScreen" />
}
