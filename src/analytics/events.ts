import {analytics} from '@/platform/analytics'

/**
 * The usage events the app reports, each with its one value, exactly as the attribution service
 * receives them. `track` accepts only these names with their own value.
 */
export const analyticsEvents = {
  First_open: {user_first_opens_app: 'user first opens app'},
  Login_start: {Login_to_Whiskra_Icon: 'Login to Whiskra Icon'},
  Signin_complete: {Sign_in_continue_icon: 'Sign in continue icon'},
  Upload_picture: {Select_Upload_picture_icon: 'Select Upload picture icon'},
  Signup_steptwo: {step_in_the_sign_up_process: 'step in the sign up process'},
  signup_stepthree: {step_in_the_sign_up_process: 'step in the sign up process'},
  Signup_complete: {When_sign_up_is_complete: 'When sign up is complete'},
  home_view: {Cat_Logo: 'Cat Logo'},
  profile_saved: {
    Save_icon_on_the_profile_page_in_the_top_right_corner:
      'Save icon on the profile page in the top right corner',
  },
  'Log out Icon': {Log_out_Icon: 'Log out Icon'},
  log_out_no: {Log_out_when_they_select_no: 'Log out when they select no'},
  Log_out_yes: {Log_out_when_they_select_yes: 'Log out when they select yes'},
  profile_deleted: {profile_deleted_ok: 'profile deleted ok'},
} as const

export type AnalyticsEventName = keyof typeof analyticsEvents
export type AnalyticsValue<Name extends AnalyticsEventName> = (typeof analyticsEvents)[Name]

/** Where events go: the attribution service (the development collector where there is none). */
export type AnalyticsSink = (name: string, value: Record<string, string>) => void

const serviceSink: AnalyticsSink = (name, value) => analytics.logEvent(name, value)
let sink: AnalyticsSink = serviceSink

/** Routes every later event to `next` (a recorder in tests); without one, back to the service. */
export function setAnalyticsSink(next?: AnalyticsSink): void {
  sink = next ?? serviceSink
}

/**
 * Reports one usage event. Returns at once; a failing sink is swallowed, so an event can never
 * disturb the screen that sends it.
 */
export function track<Name extends AnalyticsEventName>(
  name: Name,
  value: AnalyticsValue<Name> = analyticsEvents[name],
): void {
  try {
    sink(name, {...value})
  } catch {
    // A lost event is not retried.
  }
}
