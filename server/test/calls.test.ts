/*
 * Runs a video call between two signed-in members and checks each signal the other side receives.
 * A call starts over REST, with a token and then a registration that rings the callee; from there
 * it goes on over the two sockets until it is answered, ended or timed out. The ring time is
 * shortened for the whole suite, and the waits are derived from it. The server is shared, but each
 * test opens new sockets through side, so received events are counted per test.
 */
import assert from 'node:assert/strict'
import {after, before, describe, it} from 'node:test'

import {type Client, startTestServer, type TestServer} from './helpers'

type Member = {id: number; session_id: string}
/**
 * Short enough to wait out in a test, yet well above the 100 ms pause during which the first call
 * must still be ringing.
 */
const RING_MS = 400

describe('video call signalling', () => {
  let t: TestServer
  before(async () => {
    t = await startTestServer({ringMs: RING_MS})
  })
  after(() => t.close())

  // Signs a member in with a device token made from the email, the same text the tests later use
  // to look up her pushes.
  async function side(email: string): Promise<{me: Member; client: Client}> {
    const me = await t.signIn(email, `${email}-phone`)
    return {me, client: await t.connect(me.id)}
  }

  /** The caller's set-up: a token, then the registration that starts the ringing. */
  async function placeCall(caller: Member, calleeId: number) {
    const token = await t.post('generateToken', {
      session_id: caller.session_id,
      user_id: calleeId,
      type: 2,
    })
    // Id, token and channel name have to go back to the server unchanged in the registration; with
    // another token it is refused.
    const data = token.body.data as {id: number; token: string; channelName: string}
    const registered = await t.post('video_call', {
      user_from_id: caller.id,
      user_to_id: calleeId,
      channel_id: data.id,
      user_to_image: '',
      channel_name: data.channelName,
      channel_token: data.token,
      call_created_date: '2026-12-23 03:04:05',
      call_type: 2,
    })
    assert.equal(registered.body.status, 200, JSON.stringify(registered.body))
    // The caller's own picture of the call. She sends it as videoCallState, and its token is what
    // both sides must get back once the call is authorized.
    const descriptor = {
      user_from_id: caller.id,
      user_to_id: calleeId,
      user_to_image: '',
      channel_id: data.id,
      channel_name: data.channelName,
      channel_token: data.token,
      type: 0,
      receiver: false,
    }
    return {channel: data.channelName, descriptor}
  }

  it('rings the callee, stops the ringing when she answers, and relays the call to its end', async () => {
    const luna = await side('demo@whiskra.test')
    const ava = await side('ava@whiskra.test')
    // Clears earlier pushes, so the first one listed below belongs to this call.
    t.server.push.clear()
    const {channel, descriptor} = await placeCall(luna.me, ava.me.id)

    const ring = await ava.client.next<Record<string, unknown>>('pick_video_call')
    // The link is blanked on both sides to compare the other fields exactly; its parts are checked
    // separately below.
    assert.deepEqual(
      {...ring, link: undefined},
      {
        user_from_id: luna.me.id,
        user_to_id: ava.me.id,
        channel_name: channel,
        type: 0,
        link: undefined,
        sender_details: {first_name: 'Luna', photo: 'seed_1_0.png'},
      },
    )
    const link = String(ring.link).split('/')
    assert.equal(link.length, 6)
    // The first of the six parts is left out of the comparison. The rest are the fixed '1',
    // caller, callee, channel id and channel name, all as text.
    assert.deepEqual(link.slice(1), [
      '1',
      String(luna.me.id),
      String(ava.me.id),
      String(descriptor.channel_id),
      channel,
    ])
    const [push] = t.server.push.list('ava@whiskra.test-phone')
    // Push data holds texts, so the type that is the number 0 on the socket is '0' here.
    assert.equal(push.data.type, '0')
    assert.deepEqual(Object.keys(push.data).sort(), [
      'body',
      'channel_name',
      'link',
      'sender_details',
      'title',
      'type',
      'user_from_id',
      'user_to_id',
    ])
    // For the same reason the sender's details, an object in the socket event, arrive in the push
    // as JSON text.
    assert.deepEqual(JSON.parse(push.data.sender_details), {
      first_name: 'Luna',
      photo: 'seed_1_0.png',
    })

    // reciever_id stays the callee in every event of the call, also in those the callee sends
    // herself.
    const base = {reciever_id: ava.me.id, channel_name: channel, type: 0}
    luna.client.emit('authenticate_video_call', {
      sender: {user_from_id: luna.me.id, session_id: luna.me.session_id},
      ...base,
      videoCallState: descriptor,
    })
    // The question a ringing callee repeats: is this call still waiting for me?
    const tick = (count: number) =>
      ava.client.emit('check_pick_video_call_status', {
        type: 0,
        channel_name: channel,
        user_from_id: luna.me.id,
        user_to_id: ava.me.id,
        pickVideoCallCount: count,
      })
    tick(1)
    // 100 ms is well inside the ring time of 400 ms, so a stop signal now could not come from the
    // timeout.
    await new Promise((r) => setTimeout(r, 100))
    assert.deepEqual(ava.client.events('stop_pick_video_call_status'), [], 'still ringing')

    // The callee's descriptor comes from the link, so its ids are texts.
    ava.client.emit('authenticate_video_call', {
      sender: {user_from_id: String(luna.me.id), session_id: ava.me.session_id},
      reciever_id: String(ava.me.id),
      channel_name: channel,
      type: 0,
      videoCallState: null,
    })
    // The ids went in as texts and must come back as numbers. A false flag marks a call that was
    // answered; the unanswered one below gets true.
    assert.deepEqual(await ava.client.next('stop_pick_video_call_status'), {
      user_to_id: ava.me.id,
      flag: false,
    })
    // The callee sent null as her call state, so the token in her copy has to come from the
    // server's side of the call.
    const authorized = [
      await luna.client.next('authorize_video_call'),
      await ava.client.next('authorize_video_call'),
    ]
    for (const a of authorized)
      assert.equal(
        (a.videoCallState as {channel_token: string}).channel_token,
        descriptor.channel_token,
      )
    // A question asked after the answer must again be told to stop. Passing the present length of
    // received makes next skip the earlier stop signal.
    tick(2)
    assert.deepEqual(
      await ava.client.next(
        'stop_pick_video_call_status',
        () => true,
        2000,
        ava.client.received.length,
      ),
      {user_to_id: ava.me.id, flag: false},
    )

    // user_from_id names the caller even though the callee is speaking; the session id shows who
    // sends.
    const calleeStep = {
      sender: {user_from_id: luna.me.id, session_id: ava.me.session_id},
      ...base,
      status: 1,
    }
    ava.client.emit('acknowledged_video_call', calleeStep)
    ava.client.emit('timeCounter_video_call', calleeStep)
    assert.deepEqual(await luna.client.next('timeCounter_video_call'), {
      user_from_id: luna.me.id,
      user_to_id: ava.me.id,
      isExpired: false,
    })

    // The browser build's media negotiation reaches the other side whole.
    const offer = {kind: 'offer', peer: 'p1', sdp: {type: 'offer', sdp: 'v=0\r\n'}}
    luna.client.emit('webrtc_signal', {
      session_id: luna.me.session_id,
      channel_name: channel,
      data: offer,
    })
    // The receiver gets the sender's member id, and the session id sent along with the signal is
    // not passed on.
    assert.deepEqual(await ava.client.next('webrtc_signal'), {
      channel_name: channel,
      from_user_id: luna.me.id,
      data: offer,
    })

    luna.client.emit('sender_decline_video_call', {
      sender: {user_from_id: luna.me.id},
      ...base,
      showMsg: true,
      status: 2,
    })
    assert.deepEqual(await ava.client.next('sender_decline_video_call'), {
      user_from_id: luna.me.id,
      user_to_id: ava.me.id,
      showMsg: true,
    })
    // The end is also pushed, so a callee whose app is not connected can learn of it.
    assert.ok(t.server.push.list('ava@whiskra.test-phone').some((p) => p.data.type === 'endcall'))
    // Waits past the whole ring time, when a timer left running after the answer would have fired.
    await new Promise((r) => setTimeout(r, RING_MS + 200))
    assert.deepEqual(
      luna.client.events('call_not_picked_receiver_hide_page_video_call'),
      [],
      'an answered call never times out',
    )
  })

  it("tells the caller once when the callee does not answer, and stops the callee's ringing", async () => {
    const luna = await side('demo@whiskra.test')
    const bella = await side('bella@whiskra.test')
    const {channel} = await placeCall(luna.me, bella.me.id)
    await bella.client.next('pick_video_call')
    // The wait allows a second beyond the ring time, since the event cannot come before the
    // ringing has run out.
    assert.deepEqual(
      await luna.client.next(
        'call_not_picked_receiver_hide_page_video_call',
        () => true,
        RING_MS + 1000,
      ),
      {user_from_id: luna.me.id},
    )
    assert.deepEqual(await bella.client.next('stop_pick_video_call_status'), {
      user_to_id: bella.me.id,
      flag: true,
    })
    // Here the type is a text and the call is already over; the late question must still get the
    // timed-out answer.
    bella.client.emit('check_pick_video_call_status', {
      type: '0',
      channel_name: channel,
      user_from_id: luna.me.id,
      user_to_id: bella.me.id,
      pickVideoCallCount: 9,
    })
    assert.deepEqual(
      await bella.client.next(
        'stop_pick_video_call_status',
        () => true,
        2000,
        bella.client.received.length,
      ),
      {user_to_id: bella.me.id, flag: true},
    )
    // One more ring time passes, so a repeated timeout would show up in the count.
    await new Promise((r) => setTimeout(r, RING_MS))
    assert.equal(luna.client.events('call_not_picked_receiver_hide_page_video_call').length, 1)
  })

  it('relays the callee ending the call to the caller', async () => {
    const luna = await side('demo@whiskra.test')
    const daisy = await side('daisy@whiskra.test')
    const {channel} = await placeCall(luna.me, daisy.me.id)
    daisy.client.emit('receiver_decline_video_call', {
      sender: {user_from_id: luna.me.id},
      reciever_id: daisy.me.id,
      channel_name: channel,
      showMsg: true,
      type: 0,
      status: 2,
    })
    // The caller hears the event under the name the callee used, with the ids as numbers.
    assert.deepEqual(await luna.client.next('receiver_decline_video_call'), {
      user_from_id: luna.me.id,
      user_to_id: daisy.me.id,
      showMsg: true,
    })
  })

  it('refuses calls the server did not prepare and calls into a block', async () => {
    const luna = await t.signIn()
    const token = await t.post('generateToken', {session_id: luna.session_id, user_id: 4, type: 2})
    const data = token.body.data as {id: number; token: string; channelName: string}
    // Everything matches the prepared call except the token, so the token alone must cause the
    // refusal.
    const forged = await t.post('video_call', {
      user_from_id: luna.id,
      user_to_id: 4,
      channel_id: data.id,
      user_to_image: '',
      channel_name: data.channelName,
      channel_token: 'f'.repeat(64),
      call_created_date: '2026-12-23 03:04:05',
      call_type: 2,
    })
    assert.equal(forged.body.status, 400)
    const blocked = await t.post('generateToken', {
      session_id: luna.session_id,
      user_id: 12,
      type: 2,
    })
    // A call into a block is refused in the body, with error set to true beside a status of 200.
    assert.deepEqual([blocked.body.status, blocked.body.error], [200, true])
    assert.ok(blocked.body.message)
  })
})
