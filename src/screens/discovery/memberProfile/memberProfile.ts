import {isLinkSet, textOrEmpty, weightUnitName} from '@/api/members/reading'
import type {ChoiceObject, MemberDetail} from '@/api/members/types'
import {isRecord} from '@/api/outcome'
import {toMemberId} from '@/api/realtime/ids'
import type {SingleChatParams} from '@/app/navigation/routes'
import type {ChatListEntry} from '@/app/store/types'
import {texts} from '@/components/texts'

export {parseMemberDetail} from '@/api/members/parsers'
export type {MemberDetail} from '@/api/members/types'

function textOrNumber(value: unknown): string | number | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined
}

// The server puts members without a known place at this position; it is no address.
const DEFAULT_LATITUDE = '34.0900'
const DEFAULT_LONGITUDE = '-118.3617'

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).trim() !== ''
}

/** The position to look the address up from, or none (missing, or the server's default). */
export function addressPosition(
  member: Pick<MemberDetail, 'latitude' | 'longitude'>,
): {latitude: number; longitude: number} | undefined {
  const {latitude, longitude} = member
  if (!isPresent(latitude) || !isPresent(longitude)) return undefined
  // Compared as the texts the server sends: either coordinate is enough.
  if (String(latitude) === DEFAULT_LATITUDE || String(longitude) === DEFAULT_LONGITUDE)
    return undefined
  const lat = Number(latitude)
  const lng = Number(longitude)
  return Number.isFinite(lat) && Number.isFinite(lng) ? {latitude: lat, longitude: lng} : undefined
}

/** Every picture the profile may show, for the image cache. */
export function picturesToPreload(member: MemberDetail): string[] {
  return [
    member.profile_image,
    ...member.userImagesArray.map((picture) => picture.image),
    ...(member.health_status ?? []).flatMap((entry) =>
      entry.images.map((picture) => picture.images),
    ),
  ].filter((url): url is string => typeof url === 'string' && url !== '')
}

/** "About Me" is shown when it is set and is not the text "null". */
export function aboutMeText(member: MemberDetail): string {
  return textOrEmpty(member.about_me)
}

/** The viewer's own unit names every weight she reads: 1 is kilograms, anything else pounds. */
export function weightUnitLabel(viewerUnit: unknown): string {
  return weightUnitName(viewerUnit) === 'Kg' ? texts.weightKg : texts.weightPound
}

export type ProfileLine = {label: string; value: string}

function optionNames(list: ChoiceObject[]): string {
  return list.map((entry, index) => `${index > 0 ? '| ' : ''} ${entry.name}`).join('')
}

/** The "Basic Profile" lines, in the order they are shown, each only when it has a value. */
export function basicProfileLines(member: MemberDetail, viewerWeightUnit: unknown): ProfileLine[] {
  const lines: ProfileLine[] = [{label: texts.profileAge, value: String(member.age ?? '')}]
  if (isPresent(member.height_feet)) {
    lines.push({
      label: texts.profileHeight,
      value: `${member.height_feet}.${isPresent(member.height_inches) ? member.height_inches : 0}`,
    })
  }
  if (isPresent(member.weight)) {
    lines.push({
      label: texts.profileWeight,
      value: `${member.weight} ${weightUnitLabel(viewerWeightUnit)}`,
    })
  }
  const lists: [string, ChoiceObject[]][] = [
    [texts.profileBodyType, member.body_type ?? []],
    [texts.profilePosition, member.position ?? []],
    [texts.profileEthnicity, member.ethnicity ?? []],
  ]
  for (const [label, list] of lists) {
    if (list.length > 0) lines.push({label, value: optionNames(list)})
  }
  lines.push({
    label: texts.profileRelationshipStatus,
    value: member.relationship_status?.name ?? '',
  })
  return lines
}

export function testStatusText(status: unknown): string {
  const value = Number(status)
  if (value === 1) return texts.testPositive
  if (value === 2) return texts.testNegative
  return texts.testVaccinated
}

export type SocialNetwork = 'twitter' | 'instagram' | 'facebook'

const NETWORKS: SocialNetwork[] = ['twitter', 'instagram', 'facebook']

/** The member's social links that are set, in the order twitter, instagram, facebook. */
export function socialLinks(member: MemberDetail): {network: SocialNetwork; url: string}[] {
  return NETWORKS.flatMap((network) => {
    const url = member[`${network}_link`]
    return isLinkSet(url) ? [{network, url}] : []
  })
}

/** The host without a leading "www.", lower case. */
function bareHost(host: string): string {
  return host.toLowerCase().replace(/^www\./, '')
}

/** What may follow a network's address: a handle, or Facebook's numbered profile page. */
const HANDLE = /^[A-Za-z0-9._-]{1,100}$/

/**
 * The address a member's social link opens: her handle built into the network's own address
 * (`base`, from the settings), whether she gave the handle alone ("luna", "@luna") or a page on
 * that network. A link to any other site, or one that is not a handle, gives nothing: a
 * member's link never opens a page somewhere else.
 */
export function socialAddress(link: string, base: string): string | undefined {
  let network: URL
  try {
    network = new URL(base)
  } catch {
    return undefined
  }
  const text = link.trim()
  const looksLikeAddress = /^[a-z][a-z0-9+.-]*:/i.test(text) || text.includes('/')
  if (!looksLikeAddress) {
    const handle = text.replace(/^@/, '')
    return HANDLE.test(handle) ? `${network.origin}${network.pathname}${handle}` : undefined
  }
  let url: URL
  try {
    url = new URL(/^[a-z][a-z0-9+.-]*:/i.test(text) ? text : `https://${text.replace(/^\/+/, '')}`)
  } catch {
    return undefined
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined
  if (url.username || url.password || url.port) return undefined
  if (bareHost(url.hostname) !== bareHost(network.hostname)) return undefined
  const handle = url.pathname.replace(/^\/+|\/+$/g, '')
  if (handle === 'profile.php') {
    const id = url.searchParams.get('id') ?? ''
    return /^\d{1,30}$/.test(id)
      ? `${network.origin}${network.pathname}profile.php?id=${id}`
      : undefined
  }
  return HANDLE.test(handle) ? `${network.origin}${network.pathname}${handle}` : undefined
}

export const SOCIAL_LINK_REFUSED: Record<SocialNetwork, string> = {
  twitter: texts.twitterUrlNotWorking,
  instagram: texts.instagramUrlNotWorking,
  facebook: texts.facebookUrlNotWorking,
}

/**
 * Why a chat cannot start with the member as loaded, or nothing when it can. Her own block is
 * checked first.
 */
export function chatRefusal(member: MemberDetail): string | undefined {
  if (member.is_blocked === 1) return texts.youBlockedThisPerson
  if (member.is_other_user_blocked === 1) return `${member.first_name ?? ''}${texts.hasBlockedYou}`
  return undefined
}

/** The conversation's parameters for a member and the `adduserToChatList` answer. */
export function chatParams(
  userId: number,
  member: MemberDetail,
  answer: Record<string, unknown>,
): SingleChatParams {
  const data = isRecord(answer.data) ? answer.data : {}
  const chatId = textOrNumber(data.group_id)
  return {
    userInfo: userId,
    userName: member.first_name ?? '',
    completeUserData: {
      user_id: userId,
      profile_image: member.profile_image,
      name: member.first_name ?? '',
      age: member.age,
    },
    ...(chatId !== undefined ? {chat_id: chatId} : {}),
  }
}

/** The conversation list without any entry of the member. */
export function withoutMember(list: ChatListEntry[], userId: number): ChatListEntry[] {
  return list.filter((entry) => toMemberId(entry.user_id) !== userId)
}

/** What a block or unblock lets the member hear or feel: unblocking with sounds on is silent. */
export function blockFeedback(
  soundOn: boolean,
  isBlocked: boolean,
): 'fightcat' | 'vibrate' | 'none' {
  if (!soundOn) return 'vibrate'
  return isBlocked ? 'none' : 'fightcat'
}

export type ReportReason = {id: number | string; title: string}

/** The report reasons of a `reportList` answer; entries without an id are left out. */
export function parseReportReasons(raw: unknown): ReportReason[] {
  if (!Array.isArray(raw)) return []
  return raw.filter(isRecord).flatMap((entry) => {
    const id = textOrNumber(entry.id)
    const title = typeof entry.title === 'string' ? entry.title : ''
    return id === undefined || id === '' ? [] : [{id, title}]
  })
}

/** The text a failed call shows: its `message`, else its `msg`. */
export function messageOf(body: Record<string, unknown>): string {
  if (typeof body.message === 'string' && body.message) return body.message
  if (typeof body.msg === 'string' && body.msg) return body.msg
  return texts.networkError
}
