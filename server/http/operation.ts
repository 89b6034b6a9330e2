/*
 * Turns declared operations into POST routes under /api/ and carries a request from its raw body
 * to a recorded answer. registerOperation takes a JSON record as it stands or has readMultipart
 * read the form, checks the texts against the shape, resolves the session to a member and calls
 * handle. Failures travel as exceptions: a Refusal carries statuses and a field, an EarlyAnswer a
 * finished body, and the route's one catch turns them into replies. Part order matters in a form:
 * session_id, where required, and the texts admitFiles judges must precede the first file.
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import {Transform} from 'node:stream'
import {pipeline} from 'node:stream/promises'

import type {MultipartFile} from '@fastify/multipart'
import type {FastifyInstance, FastifyReply, FastifyRequest} from 'fastify'

import {UPLOAD_LIMITS} from '../config'
import {findSessionMember, touchSession} from '../domain/accounts'
import {type PictureType, sniffPicture} from '../domain/files'
import {loadMember, type MemberRow} from '../domain/members'
import {cleanPicture} from '../domain/pictures'
import type {Services} from '../domain/services'
import {checkShape, isPlainRecord, type Shape, type ShapeValue} from '../wire/rules'

/**
 * `bytes` holds what cleanPicture returned, not what the client sent, so its length can differ
 * from the size in the traffic summary. `picture` is the type sniffed from the content, while
 * `filename` is the client's own text.
 */
export type UploadedPicture = {field: string; filename: string; bytes: Buffer; picture: PictureType}

/** File fields of a multipart operation. */
export type FileFields = {
  /** Fields holding one picture; `orEmpty` also accepts the text "" for "no new picture". */
  single?: Record<string, {required: boolean; orEmpty: boolean}>
  /** Indexed fields such as images[0], images[1] ...: prefix and the largest count. */
  indexed?: Record<string, {max: number; required: boolean}>
}

/**
 * With 'optional' a request may leave session_id out, but one that is sent must still belong to a
 * live session or the answer is a 403.
 */
type SessionNeed = 'required' | 'none' | 'optional'

/**
 * What handle receives. The conditional types follow the operation's session need: with 'required'
 * the member and session id are plain values, otherwise the handler has to deal with undefined.
 * That holds at run time because registerOperation answers 403 itself before calling handle.
 */
export type OperationContext<S extends Shape, N extends SessionNeed> = {
  fields: ShapeValue<S>
  files: Map<string, UploadedPicture>
  member: N extends 'required' ? MemberRow : MemberRow | undefined
  sessionId: N extends 'required' ? string : string | undefined
  origin: string
  services: Services
  request: FastifyRequest
}

export type Operation<S extends Shape = Shape, N extends SessionNeed = SessionNeed> = {
  path: string
  body: 'json' | 'multipart'
  session: N
  fields: S
  files?: FileFields
  /**
   * For a form without a session: whether the text fields read so far let its files in. An
   * answer refuses the form at its first file part, before any of it is stored.
   */
  admitFiles?(
    values: Record<string, unknown>,
    services: Services,
  ): Promise<Record<string, unknown> | undefined>
  /**
   * The returned record is sent as the body of an HTTP 200, so an operation reports its own
   * failures inside the record or throws a Refusal for another status.
   */
  handle(ctx: OperationContext<S, N>): Promise<Record<string, unknown>> | Record<string, unknown>
}

/** The operation's own answer, given before the form has been read to its end. */
export class EarlyAnswer extends Error {
  constructor(readonly body: Record<string, unknown>) {
    super('answered early')
  }
}

/**
 * Returns its argument unchanged. The call exists for inference: S and N are taken from the
 * literal, so handle's context gets the exact field types and session need instead of the wide
 * defaults.
 */
export function operation<S extends Shape, N extends SessionNeed>(
  spec: Operation<S, N>,
): Operation<S, N> {
  return spec
}

/** The answer to a request the operation cannot take: HTTP 400 (or the given status). */
export class Refusal extends Error {
  constructor(
    readonly field: string,
    message: string,
    readonly httpStatus = 400,
    /** The `status` the body carries, where it differs from the HTTP status (a throttle's 429 in a 200). */
    readonly bodyStatus = httpStatus,
  ) {
    super(message)
  }
}

const SESSION_ENDED = 'Your session has ended. Please sign in again.'

/**
 * The text goes out twice, as `message` and `msg`. `field` is left out altogether when it is
 * undefined or empty, rather than sent as a blank.
 */
export function refusalBody(status: number, message: string, field?: string) {
  return {status, success: false, message, msg: message, ...(field ? {field} : {})}
}

/**
 * What readMultipart hands back: `values` goes on to the shape check, `files` to the handler, and
 * `summary` to the traffic record, with files described by name, type and size instead of content.
 */
type ReadBody = {
  values: Record<string, unknown>
  files: Map<string, UploadedPicture>
  summary: Record<string, unknown>
}

/**
 * Decides whether a part name is a declared file field; undefined means it is not. Single names
 * are tried first, then the indexed form.
 */
function fileFieldRule(
  name: string,
  files: FileFields | undefined,
): {kind: 'single'; orEmpty: boolean} | {kind: 'indexed'} | undefined {
  const single = files?.single?.[name]
  if (single) return {kind: 'single', orEmpty: single.orEmpty}
  const m = /^([a-z_]+)\[(\d{1,2})\]$/.exec(name)
  if (m) {
    const indexed = files?.indexed?.[m[1]]
    // The index must be below max and written in its shortest form. With max 6, images[5] passes,
    // images[6] is too high, and images[05] fails because 5 turns back into "5", not "05";
    // otherwise two names could mean one slot.
    if (indexed && Number(m[2]) < indexed.max && String(Number(m[2])) === m[2])
      return {kind: 'indexed'}
  }
  return undefined
}

/** Streams one file part to a file of its own in the incoming folder, within the form's caps. */
async function receiveFile(
  part: MultipartFile,
  folder: string,
  budget: {left: number},
): Promise<{path: string; bytes: number}> {
  // The name is random and owes nothing to the client's filename, so uploads cannot collide or
  // choose their own path.
  const target = path.join(folder, `${crypto.randomBytes(12).toString('hex')}.part`)
  let bytes = 0
  const counter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      bytes += chunk.length
      // Checked per chunk, before the chunk is passed on, so the disk never takes more than the
      // form has left. With 100 bytes left, chunks of 60 and 50 stop at 110 and only the first is
      // written.
      if (bytes > budget.left) {
        done(
          new Refusal(
            part.fieldname,
            `The pictures together are larger than ${UPLOAD_LIMITS.requestBytes / 1048576} MB`,
            413,
          ),
        )
      } else done(null, chunk)
    },
  })
  try {
    await pipeline(part.file, counter, fs.createWriteStream(target))
  } catch (error) {
    // The caller learns the path only on success, so a partly written file has to be removed here.
    fs.rmSync(target, {force: true})
    throw error
  }
  // A part cut off at the size limit can still end like a complete stream, so the flag is checked
  // after the pipeline. The code set on the error is the one readMultipart turns into a 413.
  if (part.file.truncated) {
    fs.rmSync(target, {force: true})
    throw Object.assign(new Error('file too large'), {code: 'FST_REQ_FILE_TOO_LARGE'})
  }
  // The budget object is shared by all files of one form, and is charged only once a file has been
  // kept.
  budget.left -= bytes
  return {path: target, bytes}
}

/**
 * Reads the head of a file without loading the rest. A file shorter than `count` gives a shorter
 * buffer, not one padded with zeros.
 */
function firstBytes(file: string, count: number): Buffer {
  const handle = fs.openSync(file, 'r')
  try {
    const head = Buffer.alloc(count)
    const read = fs.readSync(handle, head, 0, count, 0)
    return head.subarray(0, read)
  } finally {
    fs.closeSync(handle)
  }
}

/**
 * Reads a form part by part. The session is checked as soon as its part arrives, and a file part
 * of an operation that needs one is refused unless a valid session came before it, so nobody
 * without a session gets a byte stored. Files stream to disk within the per-part and per-form
 * caps, and every picture is decoded and written again before the operation sees it.
 */
async function readMultipart(
  request: FastifyRequest,
  op: Operation,
  services: Services,
): Promise<ReadBody> {
  const values: Record<string, unknown> = {}
  const files = new Map<string, UploadedPicture>()
  const summary: Record<string, unknown> = {}
  const budget = {left: UPLOAD_LIMITS.requestBytes}
  // Text parts are held in memory until the form is read: all of them together stay small.
  let textBytes = 0
  const seen = new Set<string>()
  const received: string[] = []
  // Starts out true for 'none' and 'optional', so only operations that require a session hold
  // files back until session_id has been read.
  let sessionChecked = op.session !== 'required'
  let filesAdmitted = false
  const parts = request.parts({
    limits: {
      fileSize: UPLOAD_LIMITS.fileBytes,
      files: UPLOAD_LIMITS.files,
      fields: UPLOAD_LIMITS.fields,
      fieldSize: UPLOAD_LIMITS.fieldBytes,
      parts: UPLOAD_LIMITS.files + UPLOAD_LIMITS.fields,
    },
  })
  try {
    for await (const part of parts) {
      const name = part.fieldname
      // A repeated name is refused rather than letting the later part replace the earlier. This
      // covers texts and files alike, so session_id cannot be swapped after its check.
      if (seen.has(name)) throw new Refusal(name, `${name} was sent twice`)
      seen.add(name)
      const rule = fileFieldRule(name, op.files)
      if (part.type === 'file') {
        if (!rule) {
          if (name in op.fields) throw new Refusal(name, `${name} must be a text, not a file`)
          throw new Refusal(name, `${name} is not a field of this request`)
        }
        if (!sessionChecked) {
          throw new Refusal(
            'session_id',
            'session_id is missing before the pictures: send it as the first part of the form',
          )
        }
        // Asked once, at the first file, with only the texts that came before it; texts sent later
        // play no part in the decision.
        if (op.admitFiles && !filesAdmitted) {
          const refused = await op.admitFiles(values, services)
          if (refused) throw new EarlyAnswer(refused)
          filesAdmitted = true
        }
        const file = await receiveFile(part, services.files.incomingPath(), budget)
        // Noted before sniffing and cleaning, so the catch below can delete the file if either
        // throws.
        received.push(file.path)
        const picture = sniffPicture(firstBytes(file.path, 16))
        const bytes = picture ? await cleanPicture(file.path, picture) : undefined
        // The upload is removed whether or not it proved to be a picture; from here on the cleaned
        // bytes live in memory only.
        fs.rmSync(file.path, {force: true})
        if (!picture || !bytes)
          throw new Refusal(name, `${name} must be a picture (JPEG, PNG, GIF or WebP)`)
        files.set(name, {field: name, filename: part.filename, bytes, picture})
        summary[name] = {file: part.filename, type: picture.mime, bytes: file.bytes}
      } else {
        if (part.valueTruncated)
          throw new Refusal(name, `${name} is longer than ${UPLOAD_LIMITS.fieldBytes} bytes`, 413)
        const value = typeof part.value === 'string' ? part.value : String(part.value)
        // Names count as well as values: a field "ab" holding "xyz" adds 5. The total is held to
        // the same cap as a single field.
        textBytes += Buffer.byteLength(value) + Buffer.byteLength(name)
        if (textBytes > UPLOAD_LIMITS.fieldBytes)
          throw new Refusal(
            name,
            `The text fields together are longer than ${UPLOAD_LIMITS.fieldBytes} bytes`,
            413,
          )
        if (rule) {
          // A device that cannot attach a file sends "[object Object]" or the like in its place.
          if (rule.kind === 'single' && rule.orEmpty && value === '') {
            // Recorded in the summary but not in `values`, so the shape check never sees it. The
            // required check after the loop finds the name in the summary and accepts it as "no
            // new picture".
            summary[name] = ''
            continue
          }
          throw new Refusal(
            name,
            rule.kind === 'single' && rule.orEmpty
              ? `${name} must be a picture file or ""`
              : `${name} must be a picture file`,
          )
        }
        if (name === 'session_id' && op.session !== 'none') {
          // Checked for optional sessions too, so a stale id ends the form here with a 403 instead
          // of after its uploads.
          if (findSessionMember(services.db, value, services.trust.sessionIdleMs) === undefined)
            throw new Refusal('session_id', SESSION_ENDED, 403)
          sessionChecked = true
        }
        values[name] = value
        summary[name] = value
      }
    }
  } catch (error) {
    // Files already deleted in the loop are still listed; `force` makes removing them again
    // harmless.
    for (const file of received) fs.rmSync(file, {force: true})
    if (error instanceof Refusal || error instanceof EarlyAnswer) throw error
    // Limit errors are told apart by code and become a 413 that names the limit; anything else is
    // answered as an unreadable form with a 400.
    const code = (error as {code?: string}).code
    if (code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new Refusal(
        'file',
        `A picture is larger than ${UPLOAD_LIMITS.fileBytes / 1048576} MB`,
        413,
      )
    }
    if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
      throw new Refusal('body', 'The form has too many parts', 413)
    }
    throw new Refusal('body', 'The multipart form could not be read')
  }
  for (const [name, spec] of Object.entries(op.files?.single ?? {})) {
    // A missing required picture is excused only when the field allows "" and the client actually
    // sent it; leaving the part out still fails.
    if (spec.required && !files.has(name) && !(spec.orEmpty && name in summary)) {
      throw new Refusal(
        name,
        spec.orEmpty ? `${name} is missing (send a picture file or "")` : `${name} is missing`,
      )
    }
  }
  for (const [prefix, spec] of Object.entries(op.files?.indexed ?? {})) {
    // Only index 0 is demanded. Gaps are let through, so a handler may get images[0] and images[2]
    // without images[1].
    if (spec.required && !files.has(`${prefix}[0]`))
      throw new Refusal(`${prefix}[0]`, `${prefix}[0] is missing`)
  }
  return {values, files, summary}
}

/**
 * Adds session_id to the shape so it is checked with the other fields. The operation's own fields
 * are spread last and would win over a session_id rule of the same name.
 */
function fieldsWithSession(op: Operation): Shape {
  if (op.session === 'none') return op.fields
  const sessionRule = {
    describe: 'the session id text',
    parse: (v: unknown) =>
      typeof v === 'string' ? {ok: true as const, value: v} : {ok: false as const},
  }
  return {
    session_id: op.session === 'optional' ? {...sessionRule, optional: true} : sessionRule,
    ...op.fields,
  }
}

/** Marker body for content types the server does not read. */
export const UNREAD_BODY = Symbol('unread body')

/**
 * Mounts one operation. The shape is built once here, while the handler does the rest per request:
 * read the body, check it, resolve the session, run handle, answer.
 */
export function registerOperation(app: FastifyInstance, services: Services, op: Operation): void {
  const shape = fieldsWithSession(op)
  app.post(`/api/${op.path}`, async (request: FastifyRequest, reply: FastifyReply) => {
    // Filled only once a body has been read, so a form refused midway is recorded with no fields.
    let summary: Record<string, unknown> = {}
    // The replies below all go through here, so each is put in the traffic record along with its
    // status and, for a refusal, the reason.
    const answer = (status: number, body: Record<string, unknown>, refused?: string) => {
      services.traffic.record({kind: 'rest', path: op.path, fields: summary, status, refused})
      return reply.code(status).send(body)
    }
    try {
      let values: Record<string, unknown>
      let files = new Map<string, UploadedPicture>()
      if (op.body === 'multipart') {
        if (!request.isMultipart()) {
          summary = isPlainRecord(request.body) ? request.body : {}
          throw new Refusal(
            'Content-Type',
            `Content-Type must be multipart/form-data: ${op.path} takes a multipart form, not ${describeBody(request)}`,
          )
        }
        const address = request.ip
        const active = services.guards.uploads.get(address) ?? 0
        if (active >= services.trust.uploadsPerAddress) {
          throw new Refusal(
            'body',
            'Too many uploads at once from your address. Please wait for the others to finish and try again.',
            // A throttle, like the other limits, is answered inside a 200 so the app shows its text.
            200,
            429,
          )
        }
        // No await stands between reading the count and raising it, so two requests from one
        // address cannot both take the last place.
        services.guards.uploads.set(address, active + 1)
        try {
          const read = await readMultipart(request, op, services)
          values = read.values
          files = read.files
          summary = read.summary
        } finally {
          // Runs after failures too, or an address would lose a place with each broken upload.
          // From 3 active, 2 is written back; from 1 the entry is deleted, so the map keeps only
          // addresses with an upload running.
          const left = (services.guards.uploads.get(address) ?? 1) - 1
          if (left > 0) services.guards.uploads.set(address, left)
          else services.guards.uploads.delete(address)
        }
      } else {
        if (request.isMultipart()) {
          throw new Refusal(
            'Content-Type',
            `Content-Type must be application/json: ${op.path} takes a JSON record, not a multipart form`,
          )
        }
        const body = request.body
        if (!isPlainRecord(body)) {
          throw new Refusal(
            'body',
            `${op.path} takes a JSON record (application/json) as its body, not ${describeBody(request)}`,
          )
        }
        values = body
        summary = body
      }
      const checked = checkShape(values, shape)
      if (!checked.ok) throw new Refusal(checked.field, checked.problem)
      const fields = checked.value as Record<string, unknown>
      let member: MemberRow | undefined
      const sessionId = fields.session_id as string | undefined
      if (sessionId !== undefined) {
        // For a form this is a second lookup: the session may have ended while the pictures were
        // arriving. A live session whose member cannot be loaded gets the same 403.
        const memberId = findSessionMember(services.db, sessionId, services.trust.sessionIdleMs)
        member = memberId === undefined ? undefined : loadMember(services.db, memberId)
        if (!member) {
          return answer(403, refusalBody(403, SESSION_ENDED, 'session_id'), 'session')
        }
        // Reached only after the shape and the session have both passed, so a refused request does
        // not touch the session.
        touchSession(services.db, sessionId)
      }
      // The handler gets the id as `sessionId`, and `fields` is left with what the operation
      // declared.
      delete fields.session_id
      const body = await op.handle({
        fields: fields as never,
        files,
        member: member as never,
        sessionId: sessionId as never,
        // Addresses are built on the configured origin: a Host header is the client's to choose.
        origin: services.publicOrigin(),
        services,
        request,
      })
      return answer(200, body)
    } catch (error) {
      if (error instanceof EarlyAnswer) {
        // The answer goes out while files are still unread, so the connection is closed instead of
        // being reused with the rest of the form in it.
        reply.header('Connection', 'close')
        return answer(200, error.body, 'refused before its files')
      }
      if (error instanceof Refusal) {
        services.log.warn(`refused /api/${op.path}: ${error.message}`)
        // The rest of a refused form is not read; closing the connection discards it cleanly.
        if (op.body === 'multipart') reply.header('Connection', 'close')
        // The two statuses can differ: too many uploads at once gives HTTP 200 with 429 in the
        // body.
        return answer(
          error.httpStatus,
          refusalBody(error.bodyStatus, error.message, error.field),
          error.message,
        )
      }
      // An unexpected error keeps its stack in the log; the client gets a general text only.
      services.log.warn(`failed /api/${op.path}: ${(error as Error).stack ?? String(error)}`)
      return answer(
        500,
        refusalBody(500, 'Something went wrong on the server. Please try again.'),
        'server error',
      )
    }
  })
}

/**
 * Names the received body for the refusal texts. Multipart is tested first because it also has a
 * content type; for other types the parameters are cut, so "text/plain; charset=utf-8" reads as "a
 * body of type text/plain".
 */
function describeBody(request: FastifyRequest): string {
  const type = request.headers['content-type']
  if (request.isMultipart()) return 'a multipart form'
  if (!type) return 'an empty body'
  if (type.startsWith('application/json'))
    return isPlainRecord(request.body) ? 'a JSON body' : 'JSON that is not a record'
  return `a body of type ${type.split(';')[0]}`
}
