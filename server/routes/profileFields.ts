import {
  bodyTypes,
  ethnicities,
  iAm,
  lookingFor,
  positions,
  relationships,
  weightUnitIds,
} from '../domain/options'
import {HEALTH_FILE_PREFIX, healthStatusCode} from '../wire/health'
import {
  coordinate,
  dateText,
  decimalText,
  email,
  idList,
  oneOf,
  type Rule,
  type ShapeValue,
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

/** The two device types the server knows; the web build sends "android". */
export const deviceType = oneOf('ios', 'android')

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
  device_type: deviceType,
  weight_unit: oneOf('', ...weightUnitIds),
}

/** The member columns both forms store the same way, option lists as ids joined by commas. */
export function profileColumns(f: ShapeValue<typeof profileShape>) {
  return {
    about_me: f.about_me,
    date_of_birth: f.date_of_birth,
    height_feet: f.height_feet,
    height_inches: f.height_inches,
    weight: f.weight,
    weight_unit: f.weight_unit || null,
    relationship_status: f.relationship_status,
    ethnicity: f.ethnicity.join(','),
    what_looking_for: f.what_looking_for.join(','),
    i_am: f.i_am.join(','),
    body_type: f.body_type.join(','),
    position: f.position.join(','),
    address: f.address,
    instagram_link: f.instagram_link,
    facebook_link: f.facebook_link,
    twitter_link: f.twitter_link,
    device_type: f.device_type,
  }
}

/** Up to ten pictures per health test, in the indexed fields of its kind (covid_images[0] …). */
export const HEALTH_FILES = Object.fromEntries(
  Object.values(HEALTH_FILE_PREFIX).map((prefix) => [prefix, {max: 10, required: false}]),
)
