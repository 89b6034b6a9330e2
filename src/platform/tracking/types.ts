/** The member's answer to the platform's tracking question, or `unavailable` where there is none. */
export type TrackingAnswer = 'granted' | 'denied' | 'unavailable'

export type TrackingPort = {
  /**
   * Asks the platform's question whether the app may track the member across other companies'
   * apps, once per install and only where the platform has one (iOS). A question answered
   * before is not asked again; its answer is given back.
   */
  ask(): Promise<TrackingAnswer>
}
