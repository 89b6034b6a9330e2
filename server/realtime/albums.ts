/*
 * Lets a member look up the private album rights between herself and a partner, and grant or
 * withdraw the partner's access to her own album. Both handlers resolve the member from the
 * session id and then the partner, and the event is dropped when either lookup fails.
 */
import {albumRights, setAlbumAccess} from '../domain/chat'
import {isBlockedEitherWay} from '../domain/members'
import {conversationRoom, type DomainHandlers, Dropped} from './context'

export const albumHandlers = {
  fetch_private_album_rights(ctx, conn, p) {
    const me = ctx.sessionMember(conn, p.session_id)
    const partner = ctx.member(p.reciever_id)
    ctx.send(conn, 'fetch_private_album_rights', {
      obj: {
        user_from_id: me.id,
        user_to_id: partner.id,
        private_album_rights: albumRights(ctx.services.db, me.id, partner.id),
      },
    })
  },

  share_private_album_rights(ctx, conn, p) {
    const me = ctx.sessionMember(conn, p.session_id)
    const {db} = ctx.services
    const partner = ctx.member(p.reciever_id)
    if (partner.id === me.id) throw new Dropped('a member cannot share her album with herself')
    // Only a grant is stopped by a block. With a falsy `album_write_access` this check is skipped,
    // so access can still be withdrawn from a blocked partner.
    if (p.album_write_access && isBlockedEitherWay(db, me.id, partner.id)) {
      throw new Dropped('the members are in a block')
    }
    // Must run before the payload is built, because both directions are read back from the
    // database.
    setAlbumAccess(db, me.id, partner.id, p.album_write_access)
    const payload = {
      private_album_rights: [
        {user_from_id: me.id, ...albumRights(db, me.id, partner.id)},
        {user_from_id: partner.id, ...albumRights(db, partner.id, me.id)},
      ],
    }
    ctx.send(conn, 'share_private_album_rights', payload)
    // Only screens showing this very conversation take the list; others would misread it.
    const event = 'share_private_album_rights'
    // `conn` is left out since it already got the payload directly.
    ctx.toRoom(conversationRoom(me.id, partner.id), event, payload, conn)
    ctx.toRoom(conversationRoom(partner.id, me.id), event, payload)
  },
} satisfies DomainHandlers
