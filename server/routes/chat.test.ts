/*
 * Drives the chat WebSocket of a test backend from the outside: a test opens injected sockets,
 * signs in with a token, sends frames and reads the replies in the order they arrive. Replies
 * carry no request number, so each test reads its frames in step. An unwanted extra frame shows up
 * because it takes the place of the next expected one. The database serves as a second witness:
 * tests read rows to see what was stored and insert messages to shape a history. Time-dependent
 * tests move the test clock and put it back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { WebSocket } from '@fastify/websocket'
import { signedInUser, useTestBackend } from '../lib/test-backend'
import { advanceTestClock, resetTestClock, setTestClock } from '../lib/time'
import type { ChatClientFrame, ChatRecordPage, ChatServerFrame } from '#contract/messages'
import { CHAT_PAGE_SIZE, groupLabel } from '../messages/chat'

const backend = useTestBackend('chat')
/**
 * Every call has to give a different user: the tests about strangers and separate flood limits
 * take two accounts and expect them not to share sockets or tries.
 */
const account = () => signedInUser(backend.db)

interface Client {
  ws: WebSocket
  send(frame: ChatClientFrame): void
  /** Sends a text as it is, whatever its shape. */
  sendRaw(text: string): void
  /** The next frame that arrives (or one already waiting). */
  next(): Promise<ChatServerFrame>
  /**
   * Resolves with the close code, so a test can tell a refused sign-in (4401) from an oversized
   * frame (1009) or the test route (4000).
   */
  closed: Promise<number>
}

/**
 * The server sends nothing until a login frame is read, so attaching the listener after the socket
 * has opened loses no frame.
 */
async function connect(): Promise<Client> {
  await backend.app.ready()
  const ws = await backend.app.injectWS('/socket')
  const waiting: ChatServerFrame[] = []
  // Resolvers of next() calls that came before their frame. A frame goes to the oldest of them
  // first and is queued only when there is none, so this list and the waiting one are never both
  // filled, and order holds on both sides.
  const wanted: Array<(f: ChatServerFrame) => void> = []
  ws.on('message', (raw) => {
    const f = JSON.parse(String(raw)) as ChatServerFrame
    const w = wanted.shift()
    if (w) w(f)
    else waiting.push(f)
  })
  // Made at connect time rather than when a test asks, so a close that comes while the test is
  // still reading frames is not missed.
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)))
  return {
    ws,
    send: (frame) => ws.send(JSON.stringify(frame)),
    sendRaw: (text) => ws.send(text),
    // There is no time limit here: if an expected frame never comes, the promise stays open and
    // the test ends by the runner's timeout.
    next: () => (waiting.length ? Promise.resolve(waiting.shift()!) : new Promise((resolve) => wanted.push(resolve))),
    closed,
  }
}

/**
 * Reads the session frame that the sign-in brings, so the caller's first next() belongs to the
 * caller's own first frame.
 */
async function signedIn(token: string): Promise<Client> {
  const c = await connect()
  c.send({ c: 'User', a: 'login', data: { token } })
  const session = await c.next()
  // The sign-in opens the conversation with kf_id 0 by itself; no open_session frame is needed
  // first.
  expect(session).toMatchObject({ type: 'session', kf_id: 0, data: { name: 'Tovrin 官方客服' } })
  return c
}

describe('chat socket', () => {
  it('refuses a sign-in with an unknown token and closes', async () => {
    const c = await connect()
    c.send({ c: 'User', a: 'login', data: { token: 'nobody' } })
    // The reason is sent before the close, so the frame can still be read, and the close code
    // follows it.
    expect(await c.next()).toEqual({ type: 'auth_failed', msg: '请先登录' })
    expect(await c.closed).toBe(4401)
  })

  it('ignores frames before the sign-in', async () => {
    const c = await connect()
    // No reply is read for this frame. Had the server answered it, that answer would come before
    // the session frame and the type check below would fail.
    c.send({ c: 'Message', a: 'chat_record', data: { page: 1, session_id: '' } })
    const me = account()
    c.send({ c: 'User', a: 'login', data: { token: me.token } })
    expect((await c.next()).type).toBe('session')
    c.ws.terminate()
  })

  it('stores a message once per client id and the stand-in answers the new one', async () => {
    const me = account()
    const c = await signedIn(me.token)
    // The spaces around the text are deliberate: trimming only decides whether a message is empty,
    // and the stored text keeps them, as the history and the rows below confirm.
    c.send({ c: 'Message', a: 'send_message', data: { message: ' 你好 ', session_id: '', client_id: 'c-1' } })
    const sent = await c.next()
    expect(sent).toMatchObject({ type: 'sent', kf_id: 0, data: { client_id: 'c-1' } })
    const answer = await c.next()
    expect(answer).toMatchObject({ type: 'message', kf_id: 0 })
    expect(answer.type === 'message' && answer.data.message).toContain('你好')

    // Sent again after a lost acknowledgement: the same id, no second answer.
    c.send({ c: 'Message', a: 'send_message', data: { message: ' 你好 ', session_id: '', client_id: 'c-1' } })
    // The acknowledgement must equal the first in full, message id and creation time included. A
    // second answer would be caught too, as the next frame read has to be the refusal of c-2.
    const again = await c.next()
    expect(again).toEqual(sent)
    // Only blanks: trimmed to nothing, it is refused before a session is looked up or a row
    // written, and the refusal names the client id so the app knows which message failed.
    c.send({ c: 'Message', a: 'send_message', data: { message: '   ', session_id: '', client_id: 'c-2' } })
    expect(await c.next()).toMatchObject({ type: 'refused', msg: '消息不能为空', data: { client_id: 'c-2' } })
    // The history names an own message by the id it was sent under too.
    c.send({ c: 'Message', a: 'chat_record', data: { page: 1, session_id: '' } })
    const history = await c.next()
    // Flattens the time groups and keeps the user's own messages, leaving out the greeting and the
    // answer.
    const mine =
      history.type === 'chat_record' ? history.data.chat_record.chat_record.flatMap((g) => g.data).filter((m) => m.sender === 'me') : []
    expect(mine).toEqual([expect.objectContaining({ message: ' 你好 ', client_id: 'c-1' })])
    // The greeting begins with 您好, not 你好, so this pattern finds just the message and the answer
    // that quotes it. Two rows prove that the repeated send stored nothing.
    const rows = backend.db.prepare("SELECT sender, message FROM chat_messages WHERE message LIKE '%你好%' ORDER BY id").all()
    expect(rows).toEqual([
      { sender: 'me', message: ' 你好 ' },
      { sender: 'you', message: expect.stringContaining('你好') as string },
    ])
    c.ws.terminate()
  })

  it('pages the history: newest page first in time order, later pages newest first, the last one "done"', async () => {
    const me = account()
    const c = await signedIn(me.token)
    // The row exists already because signing in opened the session. The account is new, so this is
    // its only one.
    const session = backend.db.prepare('SELECT id FROM chat_sessions WHERE user_id = ?').get(me.id) as { id: number }
    // The greeting and 24 more: three pages, a new time group every 5 messages.
    const add = backend.db.prepare("INSERT INTO chat_messages (session_id, sender, message, created_at) VALUES (?, 'me', ?, ?)")
    // Every fifth message jumps an hour ahead: m4 lies 240 seconds after the base, m5 at 300 +
    // 3600 = 3900. That makes the groups m5 to m9, m10 to m14, m15 to m19 and m20 to m24.
    for (let i = 1; i <= 24; i++) add.run(session.id, `m${i}`, 1_700_000_000 + i * 60 + Math.floor(i / 5) * 3600)
    const page = async (n: number) => {
      c.send({ c: 'Message', a: 'chat_record', data: { page: n, session_id: '' } })
      const f = await c.next()
      // Throwing here also narrows the frame's type, so the lines after it can read the page
      // without a cast.
      if (f.type !== 'chat_record') throw new Error('not a page: ' + JSON.stringify(f))
      expect(f.page).toBe(n)
      return f.data.chat_record
    }
    const texts = (p: Awaited<ReturnType<typeof page>>) => p.chat_record.flatMap((g) => g.data.map((m) => m.message))
    const p1 = await page(1)
    // The ten newest of 25 messages, oldest of them first. Page 2 below runs the other way, from
    // m14 down to m5, as an app would prepend them one by one.
    expect(texts(p1)).toEqual(['m15', 'm16', 'm17', 'm18', 'm19', 'm20', 'm21', 'm22', 'm23', 'm24'])
    expect(p1.chat_record.map((g) => g.data.length)).toEqual([5, 5])
    // m15 is the first message of its group: 15 minutes after the base plus floor(15 / 5) = 3
    // hours.
    expect(p1.chat_record[0].datetime).toBe(groupLabel(1_700_000_000 + 15 * 60 + 3 * 3600))
    expect(p1.next_page).toBe(2)
    const p2 = await page(2)
    expect(texts(p2)).toEqual(['m14', 'm13', 'm12', 'm11', 'm10', 'm9', 'm8', 'm7', 'm6', 'm5'])
    const p3 = await page(3)
    // With pages of ten, 25 - 20 leaves five: m4 down to m1 and the greeting.
    expect(texts(p3)).toHaveLength(25 - 2 * CHAT_PAGE_SIZE)
    expect(p3.next_page).toBe('done')
    c.ws.terminate()
  })

  describe('time groups', () => {
    // The clock is shared by the whole file, so a time left set here would reach the tests that
    // follow.
    afterEach(() => resetTestClock())

    // Pairs each group's label with its texts, so one comparison covers both the grouping and the
    // order.
    const labels = (p: ChatRecordPage) => p.chat_record.chat_record.map((g) => [g.datetime, g.data.map((m) => m.message)])
    async function page(c: Client, n: number): Promise<ChatRecordPage> {
      c.send({ c: 'Message', a: 'chat_record', data: { page: n, session_id: '' } })
      const f = await c.next()
      if (f.type !== 'chat_record') throw new Error('not a page: ' + JSON.stringify(f))
      return f.data
    }

    it('labels a group once across the pages it spans, on its first message, and a new day starts a group', async () => {
      // Set before the sign-in, because the greeting is stored then and its time, 10:00, opens the
      // first group.
      setTestClock(Date.parse('2027-01-05T10:00:00+08:00'))
      const me = account()
      const c = await signedIn(me.token)
      const session = backend.db.prepare('SELECT id FROM chat_sessions WHERE user_id = ?').get(me.id) as { id: number }
      // Date.parse gives milliseconds while created_at holds seconds, hence the division here and
      // below.
      const t0 = Date.parse('2027-01-05T10:00:00+08:00') / 1000
      const add = backend.db.prepare("INSERT INTO chat_messages (session_id, sender, message, created_at) VALUES (?, 'me', ?, ?)")
      // After the greeting (10:00), one a minute to 10:12; then 23:58 and, three minutes on, 00:01 of the next day.
      for (let i = 1; i <= 12; i++) add.run(session.id, `m${i}`, t0 + i * 60)
      add.run(session.id, 'late', Date.parse('2027-01-05T23:58:00+08:00') / 1000)
      add.run(session.id, 'next day', Date.parse('2027-01-06T00:01:00+08:00') / 1000)
      // Moves on to 10:00 on January 6. Labels depend on the day they are read: the message of
      // 00:01 is now from today and shows the time alone, while 23:58 is from yesterday and shows
      // its date.
      advanceTestClock(86400_000)
      // There are 15 messages: the greeting, twelve numbered ones and the last two. The newest ten
      // start at m5, in the middle of the 10:00 group.
      expect(labels(await page(c, 1))).toEqual([
        // The group began on the page before (older): no label here.
        ['', ['m5', 'm6', 'm7', 'm8', 'm9', 'm10', 'm11', 'm12']],
        ['01-05 23:58', ['late']],
        ['00:01', ['next day']],
      ])
      const p2 = await page(c, 2)
      // This page lists newest first, so the greeting that gives the group its label stands last
      // in it. The rest of the group was on page 1, where it had no label.
      expect(labels(p2)).toEqual([['01-05 10:00', ['m4', 'm3', 'm2', 'm1', '您好，欢迎咨询 Tovrin 客服，请问有什么可以帮您？']]])
      expect(p2.chat_record.next_page).toBe('done')
    })

    it('a live message that starts a group carries its label: a new day, or after the gap', async () => {
      setTestClock(Date.parse('2027-01-05T23:57:00+08:00'))
      const me = account()
      // Two sockets of one user: the first sends, the second shows that the copy passed to other
      // connections carries the same label.
      const [c, other] = [await signedIn(me.token), await signedIn(me.token)]
      // The text doubles as the client id, so each call needs a new text. A repeated one would
      // count as a resend, bring no answer and leave the second next() waiting.
      const say = async (text: string) => {
        c.send({ c: 'Message', a: 'send_message', data: { message: text, session_id: '', client_id: text } })
        const sent = await c.next()
        const answer = await c.next()
        const mine = await other.next()
        // Takes the answer off the second socket's queue. Left there, it would be read as the
        // user's own message in the next call.
        await other.next()
        if (sent.type !== 'sent' || answer.type !== 'message' || mine.type !== 'message') throw new Error('not a message')
        expect(mine.data.datetime).toBe(sent.data.datetime)
        // The answer follows its message at once, so it falls in the same group and has no label
        // of its own.
        expect(answer.data.datetime).toBeUndefined()
        return sent.data.datetime
      }
      // The greeting opened the group at 23:57.
      expect(await say('same minute')).toBeUndefined()
      advanceTestClock(4 * 60_000)
      // From 23:57 to 00:01 is only four minutes, which starts no group within a day, as the next
      // step shows. The label comes from the change of date.
      expect(await say('after midnight')).toBe('00:01')
      advanceTestClock(4 * 60_000)
      expect(await say('four minutes on')).toBeUndefined()
      advanceTestClock(6 * 60_000)
      // 00:05 plus six minutes is 00:11. Four minutes kept the group and six open a new one, so
      // the limit lies between them.
      expect(await say('six minutes on')).toBe('00:11')
      for (const s of [c, other]) s.ws.terminate()
    })
  })

  it('keeps a session per agent, each with its own greeting, and refuses an unknown agent', async () => {
    const me = account()
    const c = await signedIn(me.token)
    const agent = backend.db.prepare('SELECT id, name, greeting FROM chat_agents WHERE is_platform = 0 ORDER BY sort LIMIT 1').get() as {
      id: number
      name: string
      greeting: string
    }
    // The reply repeats the kf_id of the request, which is how the app can tell which conversation
    // a frame belongs to.
    c.send({ c: 'Message', a: 'open_session', data: { kf_id: agent.id } })
    expect(await c.next()).toMatchObject({ type: 'session', kf_id: agent.id, data: { name: agent.name } })
    c.send({ c: 'Message', a: 'chat_record', data: { page: 1, session_id: '', kf_id: agent.id } })
    const f = await c.next()
    // The new session holds the agent's greeting and nothing else; the greeting of the platform's
    // own conversation does not appear in it.
    expect(f.type === 'chat_record' && f.data.chat_record.chat_record.flatMap((g) => g.data.map((m) => m.message))).toEqual([
      agent.greeting,
    ])
    // A well-formed id that no agent has: it passes the frame reader and is refused when the agent
    // is looked up. An id of the wrong type would be ignored without a reply.
    c.send({ c: 'Message', a: 'open_session', data: { kf_id: 99999 } })
    expect(await c.next()).toMatchObject({ type: 'refused', msg: '客服不存在' })
    c.ws.terminate()
  })

  it('shows a message on the user’s other sockets too, before the answer; the sending one gets its acknowledgement', async () => {
    const me = account()
    // Both sign-ins use one token, so the server files the two sockets under the same user, while
    // the stranger's goes under another.
    const [a, b] = [await signedIn(me.token), await signedIn(me.token)]
    const stranger = await signedIn(account().token)
    a.send({ c: 'Message', a: 'send_message', data: { message: '两个窗口', session_id: '', client_id: 'c-7' } })
    const sent = await a.next()
    expect(sent).toMatchObject({ type: 'sent', data: { client_id: 'c-7' } })
    const id = sent.type === 'sent' ? sent.data.id : ''
    // The sender gets its acknowledgement and then the answer, with no copy of its own message in
    // between.
    expect(await a.next()).toMatchObject({ type: 'message', data: { message: expect.stringContaining('两个窗口') as string } })
    // Compared in full, so a time label would fail here: the message comes right after the
    // greeting and joins its group. The id has to be the one the sender was given.
    expect(await b.next()).toEqual({
      type: 'message',
      kf_id: 0,
      data: { id, createtime: expect.any(Number) as number, message: '两个窗口', sender: 'me', client_id: 'c-7' },
    })
    const answer = await b.next()
    expect(answer).toMatchObject({ type: 'message', data: { message: expect.stringContaining('两个窗口') as string } })
    // The absent sender is what sets an answer apart from the user's own message, which carries
    // 'me'.
    expect(answer.type === 'message' && answer.data.sender).toBeFalsy()
    // Sent again (a lost acknowledgement): the other socket has it already.
    a.send({ c: 'Message', a: 'send_message', data: { message: '两个窗口', session_id: '', client_id: 'c-7' } })
    expect(await a.next()).toEqual(sent)
    // Nothing else reached the other sockets.
    for (const c of [b, stranger]) {
      // A probe: its reply must be the first frame waiting. A copy of the resent message, or
      // anything that leaked to the stranger, would be read before it.
      c.send({ c: 'Message', a: 'open_session', data: { kf_id: 0 } })
      expect((await c.next()).type).toBe('session')
    }
    for (const c of [a, b, stranger]) c.ws.terminate()
  })

  // Frames of every odd shape, as texts. None may throw out of the socket's listener: each is ignored
  // (or refused, where it names a message), and the socket answers the next good frame.
  const oddFrames: Array<[string, string]> = [
    ['null', 'null'],
    ['a number', '42'],
    ['a string', '"User"'],
    ['true', 'true'],
    ['an array', '[{"c":"User","a":"login"}]'],
    ['not JSON', '{c:'],
    ['an empty object', '{}'],
    ['no data', '{"c":"Message","a":"chat_record"}'],
    ['null data', '{"c":"Message","a":"send_message","data":null}'],
    ['data a string', '{"c":"Message","a":"open_session","data":"x"}'],
    ['data an array', '{"c":"Message","a":"chat_record","data":[1]}'],
    ['c a number', '{"c":1,"a":"login","data":{}}'],
    ['a an object', '{"c":"Message","a":{},"data":{}}'],
    ['page a text', '{"c":"Message","a":"chat_record","data":{"page":"x"}}'],
    ['page an object', '{"c":"Message","a":"chat_record","data":{"page":{"valueOf":1}}}'],
    ['kf_id an object', '{"c":"Message","a":"open_session","data":{"kf_id":{"toString":"x"}}}'],
    ['kf_id null', '{"c":"Message","a":"chat_record","data":{"page":1,"kf_id":null}}'],
    ['__proto__ data', '{"c":"Message","a":"chat_record","data":{"__proto__":{"page":1}}}'],
    ['a sign-in frame without data', '{"c":"User","a":"logout"}'],
    ['unknown action', '{"c":"Message","a":"delete_all","data":{}}'],
  ]

  // Before the sign-in two things keep a frame quiet: the reader returns null for a bad shape, and
  // a readable frame other than a login is dropped. Neither may use up the chance to sign in.
  it.each(oddFrames)('a guest socket ignores %s and still signs in', async (_, text) => {
    const me = account()
    const c = await connect()
    c.sendRaw(text)
    c.send({ c: 'User', a: 'login', data: { token: me.token } })
    expect(await c.next()).toMatchObject({ type: 'session', kf_id: 0 })
    c.ws.terminate()
  })

  // These are still login frames to the reader, which puts an empty token in place of one that is
  // missing or no string. So they are answered and closed, unlike the odd frames above, which are
  // ignored.
  it.each([
    ['null data', '{"c":"User","a":"login","data":null}'],
    ['a token of another type', '{"c":"User","a":"login","data":{"token":["x"]}}'],
  ])('a sign-in with %s is refused', async (_, text) => {
    const c = await connect()
    c.sendRaw(text)
    expect(await c.next()).toEqual({ type: 'auth_failed', msg: '请先登录' })
    expect(await c.closed).toBe(4401)
  })

  it('a signed-in socket ignores every odd frame and answers the next good one', async () => {
    const me = account()
    const c = await signedIn(me.token)
    // The added login frame has a token nobody holds. A socket that is signed in already does not
    // look at it, so it is neither closed nor moved to another user.
    for (const [label, text] of [...oddFrames, ['a second sign-in', JSON.stringify({ c: 'User', a: 'login', data: { token: 'x' } })]]) {
      c.sendRaw(text)
      c.send({ c: 'Message', a: 'open_session', data: { kf_id: 0 } })
      // The label stands on both sides only to name the odd frame in a failure report. Each round
      // must bring exactly one frame, or the later rounds fall out of step.
      expect([label, await c.next()]).toEqual([label, expect.objectContaining({ type: 'session', kf_id: 0 })])
    }
    c.ws.terminate()
  })

  // The reader turns a message or client id that is no string into an empty one, and both meet the
  // same refusal. A kf_id that is no number becomes a refused message too, instead of being
  // ignored, so its sender is not left waiting.
  it.each([
    ['message a number', { message: 5, client_id: 'c-9' }, '消息不能为空'],
    ['message null', { message: null, client_id: 'c-9' }, '消息不能为空'],
    ['message an object', { message: { length: 1 }, client_id: 'c-9' }, '消息不能为空'],
    ['client id a number', { message: '你好', client_id: 9 }, '消息不能为空'],
    ['kf_id a text', { message: '你好', client_id: 'c-9', kf_id: 'abc' }, '客服不存在'],
  ])('a message of the wrong shape (%s) is refused', async (_, data, msg) => {
    const me = account()
    const c = await signedIn(me.token)
    // Sent raw because the typed send() would not accept these shapes.
    c.sendRaw(JSON.stringify({ c: 'Message', a: 'send_message', data }))
    expect(await c.next()).toMatchObject({ type: 'refused', msg })
    // Counts the user's own messages through their session; the greeting has another sender and
    // does not disturb the count.
    const stored = backend.db
      .prepare(
        "SELECT COUNT(*) AS n FROM chat_messages m JOIN chat_sessions s ON s.id = m.session_id WHERE s.user_id = ? AND m.sender = 'me'",
      )
      .get(me.id)
    expect(stored).toEqual({ n: 0 })
    c.ws.terminate()
  })

  it('a frame over the size taken closes that socket only; binary frames are read like texts', async () => {
    const me = account()
    const big = await signedIn(me.token)
    // 20,000 characters exceed the 16 * 1024 = 16,384 bytes a frame may have, so the WebSocket
    // layer ends the connection with 1009 before any chat code sees the text.
    big.sendRaw(JSON.stringify({ c: 'Message', a: 'send_message', data: { message: 'x'.repeat(20_000), client_id: 'big' } }))
    expect(await big.closed).toBe(1009)
    const c = await connect()
    // A Buffer goes out as a binary frame. The server turns either kind into a string before
    // parsing, so this signs in like a text, and the same user can still connect after the
    // oversized frame.
    c.ws.send(Buffer.from(JSON.stringify({ c: 'User', a: 'login', data: { token: me.token } })))
    expect(await c.next()).toMatchObject({ type: 'session', kf_id: 0 })
    // These bytes do not parse as JSON, so the frame is dropped and the next one is answered.
    c.ws.send(Buffer.from([0xff, 0x00, 0x7b]))
    c.send({ c: 'Message', a: 'open_session', data: { kf_id: 0 } })
    expect(await c.next()).toMatchObject({ type: 'session', kf_id: 0 })
    c.ws.terminate()
  })

  it('a fault while a frame is handled stays in its socket, which answers the next frame', async () => {
    const me = account()
    const c = await signedIn(me.token)
    // The fault is logged as one: that is what this test makes happen.
    backend.allowErrorLogs()
    // With the table gone, storing the message throws inside the frame handler. The guard around
    // the handler logs it and sends nothing, so the first reply read is the one to open_session.
    backend.db.exec('ALTER TABLE chat_messages RENAME TO chat_messages_away')
    c.send({ c: 'Message', a: 'send_message', data: { message: '你好', session_id: '', client_id: 'c-1' } })
    c.send({ c: 'Message', a: 'open_session', data: { kf_id: 0 } })
    expect(await c.next()).toMatchObject({ type: 'session', kf_id: 0 })
    backend.db.exec('ALTER TABLE chat_messages_away RENAME TO chat_messages')
    // The same client id as the failed try: nothing was stored under it, so it is taken as a new
    // message.
    c.send({ c: 'Message', a: 'send_message', data: { message: '你好', session_id: '', client_id: 'c-1' } })
    expect(await c.next()).toMatchObject({ type: 'sent', data: { client_id: 'c-1' } })
    c.ws.terminate()
  })

  describe('flood limit', () => {
    afterEach(() => {
      vi.useRealTimers()
      resetTestClock()
    })

    /** Sends the messages and reads what each one got: its acknowledgement (and the answer after it) or a refusal. */
    async function sendAll(c: Client, ids: string[]): Promise<string[]> {
      for (const id of ids) c.send({ c: 'Message', a: 'send_message', data: { message: `m ${id}`, session_id: '', client_id: id } })
      const got: string[] = []
      while (got.length < ids.length) {
        const f = await c.next()
        if (f.type === 'sent') got.push(`sent ${f.data.client_id}`)
        else if (f.type === 'refused') got.push(`${f.msg} ${f.data.client_id}`)
      }
      return got
    }

    it('takes ten messages at once, then five a second, and refuses the rest with its message, for all of a user’s sockets', async () => {
      // Only Date is faked, so no tries come back while the frames travel, and the socket's own
      // timers and promises run as usual.
      vi.useFakeTimers({ toFake: ['Date'] })
      const me = account()
      const c = await signedIn(me.token)
      const ids = Array.from({ length: 12 }, (_, i) => `f${i + 1}`)
      expect(await sendAll(c, ids)).toEqual([
        ...ids.slice(0, 10).map((id) => `sent ${id}`),
        '发送太频繁，请稍后再试 f11',
        '发送太频繁，请稍后再试 f12',
      ])
      const second = await signedIn(me.token)
      // A new connection brings no new tries: the limit is kept by user id, and the first socket
      // has used it up.
      expect(await sendAll(second, ['g1'])).toEqual(['发送太频繁，请稍后再试 g1'])
      // A fifth of a second gives one back, a second five.
      advanceTestClock(200)
      // 200 ms at five a second gives back exactly one try, so g2 passes and g3 does not. The
      // three refusals before it cost nothing, or g2 would have failed as well.
      expect(await sendAll(second, ['g2', 'g3'])).toEqual(['sent g2', '发送太频繁，请稍后再试 g3'])
      advanceTestClock(1000)
      expect(await sendAll(c, ['h1', 'h2', 'h3', 'h4', 'h5', 'h6'])).toEqual([
        'sent h1',
        'sent h2',
        'sent h3',
        'sent h4',
        'sent h5',
        '发送太频繁，请稍后再试 h6',
      ])
      // Refused messages were not stored, nor answered.
      const stored = backend.db
        .prepare(
          "SELECT COUNT(*) AS n FROM chat_messages m JOIN chat_sessions s ON s.id = m.session_id WHERE s.user_id = ? AND m.sender = 'me'",
        )
        .get(me.id)
      // 10 at first, 1 after the fifth of a second and 5 after the full second make 16.
      expect(stored).toEqual({ n: 16 })
      // Another user has tries of their own.
      const other = await signedIn(account().token)
      expect(await sendAll(other, ['o1'])).toEqual(['sent o1'])
      for (const s of [c, second, other]) s.ws.terminate()
    })

    // Twenty messages are sent at one moment. A burst of 15 lets 15 through, while a rate of 0 or
    // the general switch turns the limit off and all twenty pass.
    it.each([
      [{ CHAT_MESSAGE_BURST: '15' }, 15],
      [{ CHAT_MESSAGES_PER_SECOND: '0' }, 20],
      [{ RATE_LIMIT_OFF: '1' }, 20],
    ])('follows its settings (%o)', async (settings, taken) => {
      // The limiter is built when the routes are registered, so new settings need a restart, and
      // the sockets must be opened after it.
      await backend.restart(settings)
      vi.useFakeTimers({ toFake: ['Date'] })
      const c = await signedIn(account().token)
      const got = await sendAll(
        c,
        Array.from({ length: 20 }, (_, i) => `s${i}`),
      )
      expect(got.filter((g) => g.startsWith('sent'))).toHaveLength(taken)
      c.ws.terminate()
    })
  })

  it('keeps the platform agent named by its id apart from the platform service: a session per agent id', async () => {
    const me = account()
    const c = await signedIn(me.token)
    // This agent can be reached in two ways, by its own id and by kf_id 0. Both show the same
    // name, yet the test expects two conversations.
    const platform = backend.db.prepare('SELECT id FROM chat_agents WHERE is_platform = 1').get() as { id: number }
    c.send({ c: 'Message', a: 'open_session', data: { kf_id: platform.id } })
    const opened = await c.next()
    expect(opened).toMatchObject({ type: 'session', kf_id: platform.id, data: { name: 'Tovrin 官方客服' } })
    c.send({ c: 'Message', a: 'open_session', data: { kf_id: 0 } })
    const own = await c.next()
    expect(opened.type === 'session' && own.type === 'session' && opened.data.session_id !== own.data.session_id).toBe(true)
    // Reads both replies to each message, so the queue is empty before the next one is sent. Both
    // must carry the kf_id they were sent with.
    const say = async (kfId: number, message: string) => {
      c.send({ c: 'Message', a: 'send_message', data: { message, session_id: '', client_id: message, kf_id: kfId } })
      expect(await c.next()).toMatchObject({ type: 'sent', kf_id: kfId })
      expect(await c.next()).toMatchObject({ type: 'message', kf_id: kfId })
    }
    await say(platform.id, '售前问题')
    await say(0, '客服问题')
    const texts = async (kfId: number) => {
      c.send({ c: 'Message', a: 'chat_record', data: { page: 1, session_id: '', kf_id: kfId } })
      const f = await c.next()
      return f.type === 'chat_record'
        ? f.data.chat_record.chat_record.flatMap((g) => g.data.filter((m) => m.sender === 'me').map((m) => m.message))
        : []
    }
    // Each history holds only the question asked under its own kf_id, which shows that the
    // messages are kept apart as well as the session ids.
    expect(await texts(platform.id)).toEqual(['售前问题'])
    expect(await texts(0)).toEqual(['客服问题'])
    c.ws.terminate()
  })

  it('the test route closes the user’s sockets only, and exists only with TEST_ROUTES=1', async () => {
    await backend.restart({ TEST_ROUTES: '1' })
    const me = account()
    const other = account()
    const mine = await signedIn(me.token)
    const theirs = await signedIn(other.token)
    // One socket closed, though two are open: the route goes by the user of the token.
    expect(await backend.call('/api/test/closeChatSockets', {}, me.token)).toMatchObject({ code: 1, data: { closed: 1 } })
    expect(await mine.closed).toBe(4000)
    // Checked after the first socket's close has arrived, when a close meant for everyone would
    // have begun here too.
    expect(theirs.ws.readyState).toBe(theirs.ws.OPEN)
    theirs.ws.terminate()
    // Starts the backend again without the route: the same call then gets the reply for an unknown
    // endpoint.
    await backend.restart({ TEST_ROUTES: '0' })
    expect(await backend.call('/api/test/closeChatSockets', {}, me.token)).toMatchObject({ code: 0, msg: '接口不存在' })
  })
})
