import {
  addAlbumPictures,
  ALBUM_LIMIT,
  albumPictureUrl,
  albumRows,
  albumSize,
  deleteAlbumPicture,
  mayViewAlbum,
} from '../domain/album'
import {
  conversationPage,
  deleteFor,
  ensureConversation,
  findConversation,
  reopenFor,
  storeChatUpload,
} from '../domain/chat'
import {isBlockedEitherWay, loadMember} from '../domain/members'
import {operation} from '../http/operation'
import {id, integer, optional} from '../wire/rules'

export const chatOperations = [
  operation({
    path: 'matchedUsers',
    body: 'json',
    session: 'required',
    // The Litter Box asks without a page.
    fields: {page: optional(integer(1, 100000))},
    handle({fields, member, services, origin}) {
      const page = conversationPage(services.db, member.id, fields.page ?? 1, origin)
      // This list is answered without a `success` flag: the app takes it on status 200 alone.
      return {
        status: 200,
        message: page.list.length > 0 ? 'Your conversations' : 'No conversations yet',
        ...page,
      }
    },
  }),

  operation({
    path: 'chatUser',
    body: 'json',
    session: 'required',
    fields: {user_id: id()},
    handle({fields, member, services}) {
      const {db} = services
      if (fields.user_id === member.id)
        return {status: 400, message: 'You cannot chat with yourself'}
      // The member is loaded before the block check because the refusal names her.
      const other = loadMember(db, fields.user_id)
      if (!other) return {status: 404, message: 'This member is no longer on Whiskra'}
      if (isBlockedEitherWay(db, member.id, other.id))
        return {status: 400, message: `You cannot chat with ${other.first_name}`}
      // The pair may already have a conversation that this member deleted from her list. Deletion
      // is done per member, so reopening is asked for her id alone.
      const conversation = ensureConversation(db, member.id, other.id)
      reopenFor(db, conversation, member.id)
      return {status: 200, message: 'Conversation ready', data: {group_id: conversation.id}}
    },
  }),

  operation({
    path: 'deleteChatUser',
    body: 'json',
    session: 'required',
    fields: {id: id()},
    handle({fields, member, services}) {
      // The id in this request is the other member's, not the conversation's; the conversation is
      // found from the pair.
      const conversation = findConversation(services.db, member.id, fields.id)
      if (!conversation || fields.id === member.id)
        return {status: 404, message: 'There is no conversation with this member'}
      // Applies to the member who asks; the call carries her id, so the other side is not the one
      // deleting.
      deleteFor(services.db, conversation, member.id)
      return {status: 200, message: 'User Deleted'}
    },
  }),

  operation({
    path: 'chatImageUpload',
    body: 'multipart',
    // Only a signed-in member may store pictures on the server.
    session: 'required',
    fields: {},
    files: {single: {file: {required: true, orEmpty: false}}},
    handle({files, services}) {
      const file = storeChatUpload(services.db, services.files.batch(), files.get('file')!)
      // The app sends this reference back in its picture message.
      return {status: 200, success: true, message: 'Picture uploaded', imageData: file}
    },
  }),

  operation({
    path: 'AddPrivateAlbumImage',
    body: 'multipart',
    session: 'required',
    fields: {},
    files: {indexed: {images: {max: 20, required: true}}},
    handle({files, member, services}) {
      const {db} = services
      if (albumSize(db, member.id) + files.size > ALBUM_LIMIT) {
        return {status: 400, message: `Your private album holds at most ${ALBUM_LIMIT} photos`}
      }
      const pictures = [...files.values()].sort((a, b) =>
        a.field.localeCompare(b.field, 'en', {numeric: true}),
      )
      addAlbumPictures(db, services.files.batch(), member.id, pictures)
      return {
        status: 200,
        message:
          pictures.length === 1
            ? 'The photo is in your private album'
            : `${pictures.length} photos added to your private album`,
      }
    },
  }),

  operation({
    path: 'GetPrivateAlbum',
    body: 'json',
    // The owner's id alone would let anybody read any album: the app sends the member's session
    // too, and an album is answered only to its owner and to members she has given access.
    session: 'required',
    fields: {user_id: id()},
    handle({fields, member, services, origin}) {
      const {db} = services
      const owner = loadMember(db, fields.user_id)
      if (!owner) return {status: 404, message: 'This member is no longer on Whiskra', list: []}
      if (!mayViewAlbum(db, owner.id, member.id)) {
        // Refused inside the answer: an HTTP 403 would sign the member out.
        return {
          status: 400,
          message: `${owner.first_name} has not shared her private album with you`,
          list: [],
        }
      }
      const rows = albumRows(db, owner.id)
      return {
        status: 200,
        message: rows.length > 0 ? 'Private album' : 'No Photo In Album',
        // Each address opens its picture for this member alone, while she may see the album.
        list: rows.map((r) => ({
          id: r.id,
          image: albumPictureUrl(services.signer, origin, r.file, member.id),
          created_at: r.created_at,
        })),
      }
    },
  }),

  operation({
    path: 'DeletePrivateAlbumImage',
    body: 'json',
    session: 'required',
    fields: {id: id()},
    handle({fields, member, services}) {
      if (!deleteAlbumPicture(services.db, services.files, member.id, fields.id))
        return {status: 404, message: 'This photo is not in your private album'}
      return {status: 200, message: 'The photo has been deleted'}
    },
  }),
]
