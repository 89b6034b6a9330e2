import {PlaceholderScreen} from '@/components/PlaceholderScreen'

export function AnswerComingScreen() {
  return <PlaceholderScreen name="answerComingScreen" />
}
