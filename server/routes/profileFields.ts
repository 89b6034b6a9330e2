import {bodyTypes, ethnicities, iAm, lookingFor, positions, relationships} from '../domain/options'
import {healthStatusCode} from '../wire/health'
import {
  coordinate,
  dateText,
  decimalText,
  email,
  idList,
  oneOf,
  type Rule,
  smallNumberText,
  text,
} from '../wire/rules'

/** "" or one option id as text. */
export function singleId(table: readonly {id: number}[], label: string): Rule<number | null> {
  const known = new Set(table.map((o) => o.id))
  return {
    describe: `"" or one ${label} id (from ${[...known].join(', ')})`,
    parse: (v) => {
      if (v === '') return {ok: true, value: null}
      return typeof v === 'string' && /^\d{1,2}$/.test(v) && known.has(Number(v))
        ? {ok: true, value: Number(v)}
        : {ok: false}
    },
  }
}

/** The profile fields the sign-up form and the profile editor both send. */
export const profileShape = {
  first_name: text({max: 60}),
  last_name: text({max: 60}),
  email: email({allowEmpty: true}),
  about_me: text({max: 2000}),
  phone: text({max: 30}),
  date_of_birth: dateText({allowEmpty: false}),
  height_inches: smallNumberText('inches'),
  height_feet: smallNumberText('feet'),
  body_type: idList(bodyTypes, 'body type'),
  health_status_code: healthStatusCode(),
  weight: decimalText('the weight'),
  relationship_status: singleId(relationships, 'relationship status'),
  i_am: idList(iAm, '"I am"'),
  position: idList(positions, 'position'),
  ethnicity: idList(ethnicities, 'ethnicity'),
  what_looking_for: idList(lookingFor, 'looking-for'),
  latitude: coordinate('latitude', 'text'),
  longitude: coordinate('longitude', 'text'),
  address: text({max: 300}),
  zipcode: text({max: 20}),
  instagram_link: text({max: 500}),
  facebook_link: text({max: 500}),
  twitter_link: text({max: 500}),
  device_type: oneOf('ios', 'android'),
  weight_unit: oneOf('', '1', '2'),
}

export const HEALTH_FILES = {
  covid_images: {max: 10, required: false},
  hiv_images: {max: 10, required: false},
  other_images: {max: 10, required: false},
}
