// Phones: every arrival is applied as it comes, in the renderer's own time; the web build draws
// them frame by frame (arrivalTiming.web.ts).
import type {ArrivalTiming} from './arrivals'

export const arrivalTiming: ArrivalTiming = {now: (run) => run()}
