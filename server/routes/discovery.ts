/*
 * Answers the app's requests for finding members and acting on them: the grid, the filter, visits,
 * views, purrs, favourites, blocks and reports. Operations that return members turn database rows
 * into cards with memberCard, passing the viewer's position, live presence and the position grid
 * size. Operations aimed at one member first go through otherMember, which yields either that
 * member or a ready refusal, and only then change the database. Purring and blocking also reach
 * beyond the database, to push messages and, for a block, to running calls.
 */
import {FILTER_RESULT_LIMIT, MEMBERS_PAGE_SIZE} from '../config'
import {type GridCategory, gridPage} from '../domain/grid'
import {
  ageOf,
  isBlockedEitherWay,
  loadMember,
  memberCard,
  type MemberRow,
  pictureUrl,
  type Position,
  positionOf,
  purrsReceived,
} from '../domain/members'
import {
  bodyTypes,
  ethnicities,
  iAm,
  lookingFor,
  parseIdList,
  positions,
  relationships,
  testStatusIds,
} from '../domain/options'
import {
  addBlock,
  addFavourite,
  addPurr,
  addReport,
  countGridTap,
  gridCandidates,
  isReportReason,
  membersWithTest,
  recordVisit,
  relatedMembers,
  type RelationList,
  removeBlock,
  removeFavourite,
  removePurr,
  reportReasons,
} from '../domain/relations'
import type {Services} from '../domain/services'
import {byShownDistance, shownDistancePage} from '../domain/shownOrder'
import {operation, Refusal} from '../http/operation'
import {coordinate, id, idList, integer, pattern} from '../wire/rules'

/** The viewer's position: the one the device sent, else her stored one. */
function viewerPosition(
  member: MemberRow,
  latitude: string,
  longitude: string,
): Position | undefined {
  // The sent coordinates count as a pair. The stored pair is used only when positionOf gives
  // nothing for the sent one, so a sent latitude is never combined with a stored longitude. With
  // neither pair usable the result is undefined, and callers have to cope with that.
  return positionOf(latitude, longitude) ?? positionOf(member.latitude, member.longitude)
}

/** One of the lists `me` keeps, newest first, as cards with the relation's time. */
function relatedCards(
  services: Services,
  me: MemberRow,
  origin: string,
  list: RelationList,
): ReturnType<typeof memberCard>[] {
  const rows = relatedMembers(services.db, me.id, list)
  // The requests behind these lists carry no coordinates, so the stored position is the only one
  // available here, unlike in getUsers and filterData.
  const from = positionOf(me.latitude, me.longitude)
  return rows.map((m) =>
    memberCard(m, {
      origin,
      from,
      presence: services.realtime,
      updatedAt: m.related_at,
      gridKm: services.trust.positionGridKm,
    }),
  )
}

/** The other member of an action, or the answer that refuses the action. */
function otherMember(services: Services, me: MemberRow, otherId: number, verb: string) {
  // Comparing the ids first answers this case without a database read. The verb is set into the
  // sentence as it stands, so it must fit after "cannot": "purr at" gives "You cannot purr at
  // yourself".
  if (otherId === me.id)
    return {refusal: {status: 400, success: false, message: `You cannot ${verb} yourself`}}
  const other = loadMember(services.db, otherId)
  if (!other)
    return {refusal: {status: 404, success: false, message: 'This member is no longer on Whiskra'}}
  // A result holds either refusal or other, never both. Callers must return the refusal before
  // they touch other, and that same test lets TypeScript treat other as present afterwards.
  return {other}
}

/**
 * One to three digits pass, so "0" and "007" are accepted and the upper end is 999. The handler
 * converts the text with Number, which turns "007" into 7.
 */
const AGE = pattern(/^\d{1,3}$/, 'an age as decimal digits')
/** The test statuses a filter may choose, per health kind (1 Covid-19, 2 HIV). */
const statusesOf = (kind: number) => testStatusIds[kind].map((id) => ({id}))

export const discoveryOperations = [
  operation({
    path: 'getUsers',
    body: 'json',
    session: 'required',
    fields: {
      fetchUser: integer(1, 3),
      latitude: coordinate('latitude', 'number or text'),
      longitude: coordinate('longitude', 'number or text'),
      page: integer(1, 100000),
      limit: pattern(/^(\d{1,2})?$/, '"" (the server\'s page size) or a page size as digits'),
    },
    handle({fields, member, services, origin}) {
      const from = viewerPosition(member, fields.latitude, fields.longitude)
      // Empty text selects the server's page size. Other values are held between 1 and 50: "0"
      // becomes 1, "20" stays 20 and "99" becomes 50. Without the lower bound, a size of 0 would
      // make each page empty and leave the offset at 0.
      const size =
        fields.limit === '' ? MEMBERS_PAGE_SIZE : Math.min(Math.max(Number(fields.limit), 1), 50)
      // Pages count from 1, so page 3 with size 20 skips (3 - 1) * 20 = 40 members. The connected
      // members are looked up for category 2 alone; the other categories get an empty list.
      const query = {
        me: member.id,
        category: fields.fetchUser as GridCategory,
        from,
        connected: fields.fetchUser === 2 ? services.realtime.connectedMembers() : [],
        offset: (fields.page - 1) * size,
        limit: size,
      }
      // Ordering by shown distance needs a viewer position, so a viewer without one falls back to
      // gridPage, as category 3 does in any case. The !from test also guarantees that
      // shownDistancePage receives a real position.
      const page =
        query.category === 3 || !from
          ? gridPage(services.db, query)
          : shownDistancePage(services.db, query, from, services.trust.positionGridKm)
      return {
        status: 200,
        success: true,
        message:
          page.length > 0 ? `Page ${fields.page}: ${page.length} members` : 'No more members',
        userData: page.map((m) =>
          memberCard(m, {
            origin,
            from,
            presence: services.realtime,
            gridKm: services.trust.positionGridKm,
          }),
        ),
      }
    },
  }),

  operation({
    path: 'filterData',
    body: 'json',
    session: 'required',
    // The filter sends every value as text.
    fields: {
      agefrom: AGE,
      ageto: AGE,
      lookingfor: idList(lookingFor, 'looking-for'),
      latitude: coordinate('latitude', 'text'),
      longitude: coordinate('longitude', 'text'),
      ethnicity: idList(ethnicities, 'ethnicity'),
      relationship_status: idList(relationships, 'relationship status'),
      body_type: idList(bodyTypes, 'body type'),
      position: idList(positions, 'position'),
      covid_status: idList(statusesOf(1), 'Covid-19 test status'),
      hiv_status: idList(statusesOf(2), 'HIV test status'),
      i_am: idList(iAm, '"I am"'),
    },
    handle({fields: f, member, services, origin}) {
      const from = Number(f.agefrom)
      const to = Number(f.ageto)
      // This rule needs both ages, so it stands here and not in the rule of a single field. Equal
      // ages are allowed and select exactly that age.
      if (to < from) throw new Refusal('ageto', 'ageto must not be below agefrom')
      // An empty choice lets everybody pass. Otherwise one shared id is enough: a choice of 2 and
      // 5 accepts a stored list of 5 and 9. A stored list that parses to no ids fails as soon as
      // something is chosen.
      const anyOf = (chosen: number[], stored: string) =>
        chosen.length === 0 || parseIdList(stored).some((v) => chosen.includes(v))
      /** Members with a test of this kind in one of the chosen statuses; undefined for no choice. */
      const withTest = (kind: number, chosen: number[]) => {
        // Undefined and an empty result mean different things to the filter below. Undefined
        // switches the test condition off, while an empty result is still truthy and therefore
        // rejects every candidate.
        if (chosen.length === 0) return undefined
        return membersWithTest(services.db, kind, chosen)
      }
      // Both lookups run once, before the filter, so each candidate costs only a has() check and
      // not a query of its own.
      const covid = withTest(1, f.covid_status)
      const hiv = withTest(2, f.hiv_status)
      const position = viewerPosition(member, f.latitude, f.longitude)
      // Filtering happens in memory on the rows from gridCandidates. The cut to
      // FILTER_RESULT_LIMIT has to stay behind the sort: cutting first would keep an arbitrary
      // part of the matches and not the first ones by shown distance.
      const matches = gridCandidates(services.db, member.id)
        .filter((m) => {
          // Both age limits are inclusive, and all conditions must hold together. The relationship
          // status is a single id that may be null, so it is compared directly and not through
          // anyOf; a null fails once any status is chosen.
          const age = ageOf(m.date_of_birth)
          return (
            age >= from &&
            age <= to &&
            anyOf(f.lookingfor, m.what_looking_for) &&
            anyOf(f.ethnicity, m.ethnicity) &&
            (f.relationship_status.length === 0 ||
              (m.relationship_status !== null &&
                f.relationship_status.includes(m.relationship_status))) &&
            anyOf(f.body_type, m.body_type) &&
            anyOf(f.position, m.position) &&
            anyOf(f.i_am, m.i_am) &&
            (!covid || covid.has(m.id)) &&
            (!hiv || hiv.has(m.id))
          )
        })
        .sort(byShownDistance(position, services.trust.positionGridKm))
        .slice(0, FILTER_RESULT_LIMIT)
      // The number in the message is counted after the cut, so it never exceeds
      // FILTER_RESULT_LIMIT even if more members matched.
      return {
        status: 200,
        message:
          matches.length > 0
            ? `${matches.length} members match your filters`
            : 'No members match your filters',
        blockStatus: matches.map((m) =>
          memberCard(m, {
            origin,
            from: position,
            presence: services.realtime,
            gridKm: services.trust.positionGridKm,
          }),
        ),
      }
    },
  }),

  operation({
    path: 'visitorCounter',
    body: 'json',
    session: 'required',
    fields: {user_id: id()},
    handle({fields, member, services}) {
      const result = otherMember(services, member, fields.user_id, 'visit')
      if (result.refusal) return result.refusal
      // Only the tapped member's id is passed on, so the count does not say who tapped. The
      // addView operation, in contrast, passes both ids.
      countGridTap(services.db, result.other.id)
      return {status: 200, success: true, message: 'Visit counted'}
    },
  }),

  operation({
    path: 'addView',
    body: 'json',
    session: 'required',
    fields: {view_user_id: id()},
    handle({fields, member, services}) {
      const result = otherMember(services, member, fields.view_user_id, 'view')
      if (result.refusal) return result.refusal
      // The order of the ids carries the direction: the viewer comes first, the viewed member
      // second. Swapping them would reverse the two lists of myViewList.
      recordVisit(services.db, member.id, result.other.id)
      return {status: 200, success: true, message: 'View recorded'}
    },
  }),

  operation({
    path: 'myViewList',
    body: 'json',
    session: 'required',
    fields: {whoseView: integer(1, 2)},
    handle({fields, member, services, origin}) {
      // The field rule admits only 1 and 2, so the else branch stands for 2.
      const list = relatedCards(
        services,
        member,
        origin,
        fields.whoseView === 1 ? 'viewedByMe' : 'viewersOfMe',
      )
      return {
        status: 200,
        message: fields.whoseView === 1 ? 'Profiles you viewed' : 'Members who viewed you',
        list,
        purr_count: purrsReceived(services.db, member.id),
      }
    },
  }),

  operation({
    path: 'myPurrList',
    body: 'json',
    session: 'required',
    fields: {whosePurr: integer(1, 2)},
    handle({fields, member, services, origin}) {
      const list = relatedCards(
        services,
        member,
        origin,
        fields.whosePurr === 1 ? 'purredByMe' : 'purrersOfMe',
      )
      // The count covers purrs received, whichever list was asked for. With whosePurr 1 the list
      // shows purrs given, so its length and purr_count need not agree.
      return {
        status: 200,
        message: fields.whosePurr === 1 ? 'Members you purred at' : 'Members who purred at you',
        list,
        purr_count: purrsReceived(services.db, member.id),
      }
    },
  }),

  operation({
    path: 'myFavList',
    body: 'json',
    session: 'required',
    fields: {},
    handle({member, services, origin}) {
      const list = relatedCards(services, member, origin, 'favourites')
      return {status: 200, message: list.length > 0 ? 'Your favourites' : 'No favourites yet', list}
    },
  }),

  operation({
    path: 'addPurr',
    body: 'json',
    session: 'required',
    fields: {user_id: id()},
    handle({fields, member, services, origin}) {
      const {db} = services
      const result = otherMember(services, member, fields.user_id, 'purr at')
      // The flag is added to the shared refusal so that every answer of this operation carries
      // is_purr.
      if (result.refusal) return {...result.refusal, is_purr: 0}
      const other = result.other
      // This check stands before the toggle, so while a block exists in either direction a purr
      // can be neither given nor taken back.
      if (isBlockedEitherWay(db, member.id, other.id))
        return {status: 400, is_purr: 0, message: `You cannot purr at ${other.first_name}`}
      // A second purr takes the first one back.
      if (removePurr(db, member.id, other.id)) {
        return {status: 200, is_purr: 0, message: `You took back your purr at ${other.first_name}`}
      }
      addPurr(db, member.id, other.id)
      const body = `${member.first_name} purred at you`
      // Only a newly added purr reaches this push. Of three taps in a row, the first adds and
      // notifies, the second removes silently and the third adds and notifies again.
      services.push.send(
        other.id,
        'purr',
        {title: 'New purr 🐾', body},
        // The member to open from this push is the one who purred.
        {
          receiver_id: String(member.id),
          receiver_profile_image: pictureUrl(origin, member.profile_image),
        },
      )
      return {status: 200, is_purr: 1, message: `You purred at ${other.first_name} 🐾`}
    },
  }),

  operation({
    path: 'addRemoveFav',
    body: 'json',
    session: 'required',
    fields: {fav_user_id: id(), add: pattern(/^[01]$/, 'the text "1" (add) or "0" (remove)')},
    handle({fields, member, services}) {
      const result = otherMember(services, member, fields.fav_user_id, 'favourite')
      if (result.refusal) return result.refusal
      const {db} = services
      if (fields.add === '1') {
        addFavourite(db, member.id, result.other.id)
        return {status: 200, message: `${result.other.first_name} is one of your favourites`}
      }
      // The field pattern leaves only "0" for this point.
      removeFavourite(db, member.id, result.other.id)
      return {status: 200, message: `${result.other.first_name} is no longer a favourite`}
    },
  }),

  operation({
    path: 'blockUnblock',
    body: 'json',
    session: 'required',
    // The profile sends "1" or "0"; the Litter Box unblocks with the number 0.
    fields: {
      blocked_user_id: id(),
      status: {
        describe: 'the text "1" (block) or "0" (unblock), or the number 0',
        // The comparison is strict, so the number 1 and booleans are refused. The value is kept as
        // sent, which is why the handler tests for the text "1" and treats both "0" and 0 as
        // unblocking.
        parse: (v: unknown) =>
          v === '1' || v === '0' || v === 0 ? {ok: true as const, value: v} : {ok: false as const},
      },
    },
    handle({fields, member, services}) {
      const result = otherMember(services, member, fields.blocked_user_id, 'block')
      if (result.refusal) return result.refusal
      const {db} = services
      const other = result.other
      if (fields.status === '1') {
        // Calls are ended and the push is sent only if addBlock reports success. Otherwise both
        // are skipped, yet the answer reads the same.
        if (addBlock(db, member.id, other.id)) {
          services.calls.endCallsBetween(member.id, other.id)
          // The text leaves out who blocked, and the data object is empty, so the push carries no
          // id of the blocking member.
          services.push.send(
            other.id,
            'block',
            {title: 'Whiskra', body: 'A member is no longer available'},
            {},
          )
        }
        return {status: 200, message: `${other.first_name} is now in your Litter Box`}
      }
      removeBlock(db, member.id, other.id)
      return {status: 200, message: `${other.first_name} is out of your Litter Box`}
    },
  }),

  operation({
    path: 'getBlockList',
    body: 'json',
    session: 'required',
    fields: {},
    handle({member, services, origin}) {
      const list = relatedCards(services, member, origin, 'blocked')
      return {
        status: 200,
        message: list.length > 0 ? 'Your Litter Box' : 'Your Litter Box is empty',
        list,
      }
    },
  }),

  operation({
    path: 'ReportList',
    body: 'json',
    session: 'required',
    fields: {},
    handle({services}) {
      // This answer reports its result as status_code, where the other operations here use status.
      // Renaming it would change what a client receives.
      return {status_code: 200, message: 'Report reasons', ReportReason: reportReasons(services.db)}
    },
  }),

  operation({
    path: 'reportUser',
    body: 'json',
    session: 'required',
    fields: {userID: id(), reportMsgID: id()},
    handle({fields, member, services}) {
      const {db} = services
      // The reason is checked before the member, so an unknown reason raises the Refusal even when
      // the reported id would be refused too.
      if (!isReportReason(db, fields.reportMsgID)) {
        throw new Refusal('reportMsgID', 'reportMsgID must be the id of one of the report reasons')
      }
      const result = otherMember(services, member, fields.userID, 'report')
      if (result.refusal) return result.refusal
      addReport(db, member.id, result.other.id, fields.reportMsgID)
      services.log.info(
        `member ${member.id} reported member ${result.other.id} (reason ${fields.reportMsgID})`,
      )
      return {status: 200, message: 'Thank you. Our team will look into it.'}
    },
  }),
]
