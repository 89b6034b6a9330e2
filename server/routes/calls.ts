/*
 * Prepares a call between two members and then registers it. The first operation checks the pair,
 * lets services.calls create the call and hands the token and channel name to the app. The second
 * takes channel details back from the app with both member ids and passes them to
 * services.calls.register, whose verdict decides the answer. So the first operation has to run
 * before the second.
 */
import {isBlockedEitherWay, loadMember} from '../domain/members'
import {operation} from '../http/operation'
import {id, integer, pattern, text} from '../wire/rules'

/** Local date and time: four-digit year, then two digits each, the hour on the 12-hour clock. */
const CALL_DATE = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01]) (0[1-9]|1[0-2]):[0-5]\d:[0-5]\d$/

export const callOperations = [
  operation({
    path: 'generateToken',
    body: 'json',
    session: 'required',
    fields: {user_id: id(), type: integer(1, 2)},
    handle({fields, member, services}) {
      const {db} = services
      const callee = loadMember(db, fields.user_id)
      if (!callee || callee.id === member.id)
        return {status: 200, error: true, message: 'This member cannot be called'}
      // A block set by either side is enough. The check follows the loading of the callee because
      // its message names her.
      if (isBlockedEitherWay(db, member.id, callee.id)) {
        return {status: 200, error: true, message: `You cannot call ${callee.first_name}`}
      }
      // A falsy result means that no call was created. It is answered like the refusals above,
      // with status 200 and error true, so a client has to read the error flag.
      const call = services.calls.create(member.id, callee.id, fields.type)
      if (!call) {
        return {
          status: 200,
          error: true,
          message:
            'You have placed many calls in a short time. Please wait a minute and try again.',
        }
      }
      return {
        status: 200,
        error: false,
        message: 'The call is ready',
        // The call screens read the channel name under two spellings.
        data: {
          id: call.id,
          token: call.token,
          channelName: call.channelName,
          chanelName: call.channelName,
        },
      }
    },
  }),

  operation({
    path: 'video_call',
    body: 'json',
    // The app registers the call without its session; the channel token from generateToken vouches for it.
    session: 'none',
    fields: {
      user_from_id: id(),
      user_to_id: id(),
      channel_id: id(),
      user_to_image: text({max: 1000}),
      channel_name: text({max: 200, nonEmpty: true}),
      channel_token: text({max: 1000, nonEmpty: true}),
      call_created_date: pattern(
        CALL_DATE,
        'the local date and time written YYYY-MM-DD hh:mm:ss (hour 01 to 12)',
      ),
      call_type: integer(1, 2),
    },
    handle({fields: f, services}) {
      const caller = loadMember(services.db, f.user_from_id)
      if (!caller) return {status: 400, message: 'This call was not prepared by the server'}
      // The caller's name and picture are taken from her stored row, not from the body, while
      // userToImage is passed on as it was sent.
      const result = services.calls.register({
        from: f.user_from_id,
        to: f.user_to_id,
        channelId: f.channel_id,
        channelName: f.channel_name,
        channelToken: f.channel_token,
        createdDate: f.call_created_date,
        callType: f.call_type,
        userToImage: f.user_to_image,
        caller: {first_name: caller.first_name, profile_image: caller.profile_image},
      })
      if (!result.ok) return {status: 400, message: result.message}
      return {
        status: 200,
        message: 'Calling…',
        data: {
          channel_id: f.channel_id,
          channel_name: f.channel_name,
          channel_token: f.channel_token,
        },
      }
    },
  }),
]
