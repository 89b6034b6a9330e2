/*
 * Holds the fixed choices for member fields and picks the status table that belongs to a health
 * test. An id has meaning only within its own table: "3" is "Open Relationship" in one and
 * "Latino" in another. Two tables are derived from others when the module loads.
 */
import type {OptionEntry, SelectableOption, TitledOption} from './types'

/**
 * Ids are texts, so a strict comparison with the number 1 finds nothing; convert one side first.
 */
export const relationshipArray: readonly OptionEntry[] = [
  {id: '1', name: 'Single'},
  {id: '2', name: 'Married'},
  {id: '3', name: 'Open Relationship'},
  {id: '4', name: 'In a relationship'},
  {id: '5', name: 'Prefer not to say'},
]

/**
 * The rows are shared by every importer, so a mark set on one in place would show up wherever the
 * table is used. Copy a row before selecting it.
 */
export const ethnicityArr: readonly SelectableOption[] = [
  {id: '1', name: 'Asian', radioBtnSelcted: false},
  {id: '2', name: 'Black', radioBtnSelcted: false},
  {id: '3', name: 'Latino', radioBtnSelcted: false},
  {id: '4', name: 'Middle Eastern', radioBtnSelcted: false},
  {id: '5', name: 'Mixed', radioBtnSelcted: false},
  {id: '6', name: 'Native American', radioBtnSelcted: false},
  {id: '7', name: 'South Asian', radioBtnSelcted: false},
  {id: '8', name: 'White', radioBtnSelcted: false},
  {id: '9', name: 'Other', radioBtnSelcted: false},
  {id: '10', name: 'Prefer not to say', radioBtnSelcted: false},
]

/**
 * "Prefer not to say" is "7" here but "10" for ethnicity and "5" for relationship, so its id
 * cannot be reused across tables.
 */
export const lookingForArr: readonly SelectableOption[] = [
  {id: '1', name: 'Chat', radioBtnSelcted: false},
  {id: '2', name: 'Friend', radioBtnSelcted: false},
  {id: '3', name: 'Date', radioBtnSelcted: false},
  {id: '4', name: 'Relationship', radioBtnSelcted: false},
  {id: '5', name: 'Networking', radioBtnSelcted: false},
  {id: '6', name: 'Right Now', radioBtnSelcted: false},
  {id: '7', name: 'Prefer not to say', radioBtnSelcted: false},
]

/** Body types (the table's established name). */
export const bobyTypeArray: readonly OptionEntry[] = [
  {id: '1', name: 'Fit'},
  {id: '2', name: 'Athletic'},
  {id: '3', name: 'Heavy set'},
  {id: '4', name: 'Feminine'},
  {id: '5', name: 'Average'},
]

export const positionArray: readonly OptionEntry[] = [
  {id: '1', name: 'Submissive'},
  {id: '2', name: 'Dominant'},
  {id: '3', name: 'Versatile'},
  {id: '4', name: 'Oral only'},
  {id: '5', name: 'Switch'},
  {id: '6', name: 'Other'},
]

/** Statuses of the HIV test. */
export const testStatus: readonly OptionEntry[] = [
  {id: '1', name: 'Positive or undetected'},
  {id: '2', name: 'Negative'},
]

/** Statuses of the other test. */
export const testStatus2: readonly OptionEntry[] = [
  {id: '1', name: 'Positive'},
  {id: '2', name: 'Negative'},
]

/** Statuses of the Covid-19 test ("Positive " keeps its trailing blank). */
export const testStatus2Covid: readonly OptionEntry[] = [
  {id: '1', name: 'Positive '},
  {id: '2', name: 'Negative'},
  {id: '3', name: 'Vaccinated'},
]

/**
 * The ids must stay in step with testStatusTableFor, which picks a status table by the same
 * numbers.
 */
export const healthStatusArray: readonly OptionEntry[] = [
  {id: '1', name: 'Covid-19'},
  {id: '2', name: 'HIV'},
  {id: '3', name: 'other'},
]

export const weightUnit: readonly OptionEntry[] = [
  {id: '1', name: 'Kg'},
  {id: '2', name: 'Pound'},
]

function titled(table: readonly SelectableOption[]): readonly TitledOption[] {
  // Builds new rows, so marking one leaves the source table untouched. The mark is set to false
  // and not copied: id "1" named "Asian" becomes id "1" titled "Asian", unselected.
  return table.map(({id, name}) => ({id, title: name, radioBtnSelcted: false}))
}

/** The ethnicity step's own copy of `ethnicityArr`, the text held in `title`. */
export const ethnicityTitleArr: readonly TitledOption[] = titled(ethnicityArr)
/** The looking-for step's own copy of `lookingForArr`, the text held in `title`. */
export const lookingForTitleArr: readonly TitledOption[] = titled(lookingForArr)

/** The status table of a health test: 2 (HIV) `testStatus`, 1 (Covid-19) `testStatus2Covid`, else `testStatus2`. */
export function testStatusTableFor(healthId: number | string): readonly OptionEntry[] {
  // Makes "2" and 2 pick the same table. A text that is no number becomes NaN, matches neither
  // test and ends at testStatus2, as id 3 does.
  const id = Number(healthId)
  if (id === 2) return testStatus
  if (id === 1) return testStatus2Covid
  return testStatus2
}
