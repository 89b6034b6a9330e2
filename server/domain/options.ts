/** The profile option tables; ids are the ones the app uses. */
export type OptionTable = readonly {id: number; name: string}[]

export const relationships: OptionTable = [
  {id: 1, name: 'Single'},
  {id: 2, name: 'Married'},
  {id: 3, name: 'Open Relationship'},
  {id: 4, name: 'In a relationship'},
  {id: 5, name: 'Prefer not to say'},
]

export const ethnicities: OptionTable = [
  {id: 1, name: 'Asian'},
  {id: 2, name: 'Black'},
  {id: 3, name: 'Latino'},
  {id: 4, name: 'Middle Eastern'},
  {id: 5, name: 'Mixed'},
  {id: 6, name: 'Native American'},
  {id: 7, name: 'South Asian'},
  {id: 8, name: 'White'},
  {id: 9, name: 'Other'},
  {id: 10, name: 'Prefer not to say'},
]

export const lookingFor: OptionTable = [
  {id: 1, name: 'Chat'},
  {id: 2, name: 'Friend'},
  {id: 3, name: 'Date'},
  {id: 4, name: 'Relationship'},
  {id: 5, name: 'Networking'},
  {id: 6, name: 'Right Now'},
  {id: 7, name: 'Prefer not to say'},
]

export const bodyTypes: OptionTable = [
  {id: 1, name: 'Fit'},
  {id: 2, name: 'Athletic'},
  {id: 3, name: 'Heavy set'},
  {id: 4, name: 'Feminine'},
  {id: 5, name: 'Average'},
]

export const positions: OptionTable = [
  {id: 1, name: 'Submissive'},
  {id: 2, name: 'Dominant'},
  {id: 3, name: 'Versatile'},
  {id: 4, name: 'Oral only'},
  {id: 5, name: 'Switch'},
  {id: 6, name: 'Other'},
]

/** The "I am" list is the server's own. */
export const iAm: OptionTable = [
  {id: 1, name: 'Lesbian'},
  {id: 2, name: 'Bisexual'},
  {id: 3, name: 'Queer'},
  {id: 4, name: 'Pansexual'},
  {id: 5, name: 'Trans woman'},
  {id: 6, name: 'Non-binary'},
  {id: 7, name: 'Curious'},
  {id: 8, name: 'Prefer not to say'},
]

/** Health test kinds, in the order the app maps them to its three test entries. */
export const healthKinds: OptionTable = [
  {id: 1, name: 'Covid-19'},
  {id: 2, name: 'HIV'},
  {id: 3, name: 'Other'},
]

/** Valid `test_status` ids per health kind. */
export const testStatusIds: Record<number, readonly number[]> = {1: [1, 2, 3], 2: [1, 2], 3: [1, 2]}

export const weightUnitIds = ['1', '2'] as const

export function optionName(table: OptionTable, id: number): string | undefined {
  return table.find((o) => o.id === id)?.name
}

/** Stored choice text ("1,3") to the option objects a record carries. */
export function optionsOf(table: OptionTable, stored: string): {id: number; name: string}[] {
  return parseIdList(stored).flatMap((id) => {
    const name = optionName(table, id)
    return name === undefined ? [] : [{id, name}]
  })
}

export function parseIdList(text: string): number[] {
  if (!text) return []
  return text
    .split(',')
    .map(Number)
    .filter((n) => Number.isInteger(n) && n > 0)
}
