/*
 * Serves the browser side of a password reset, plus a page that lists development mail. Opening a
 * reset link checks its token and shows a form; posting the form hands token and passwords to
 * completePasswordReset, whose outcome selects the next page. After a successful reset the
 * member's realtime connections are dropped as well. HTML is built as plain strings by page and
 * sent through sendPage, so values have to be escaped where they are inserted.
 */
import type {FastifyInstance, FastifyReply} from 'fastify'

import {MIN_PASSWORD_LENGTH} from '../domain/accounts'
import {completePasswordReset, openResetMember, type ResetOutcome} from '../domain/passwordReset'
import type {Services} from '../domain/services'
import {escapeHtml} from '../http/html'

export const RESET_PAGE_PATH = '/reset-password'
export const MAILBOX_PAGE_PATH = '/dev/mail'

/** Web addresses in a plain-text mail become links; everything else is shown as text. */
function linkified(text: string): string {
  // The capturing group makes split keep the addresses, always at odd indexes: "Open X now", with
  // X an address, gives "Open ", X and " now". A text that starts with an address gets an empty
  // part first, so the parity holds. Escaping comes after the split, because entities written
  // earlier could become part of a matched address.
  return text
    .split(/(https?:\/\/[^\s<>"']+)/g)
    .map((part, i) =>
      i % 2 === 1 ? `<a href="${escapeHtml(part)}">${escapeHtml(part)}</a>` : escapeHtml(part),
    )
    .join('')
}

/**
 * The title is escaped here, but the body is inserted as it is. Callers must escape any outside
 * value they put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:sans-serif;background:#000;color:#fff;max-width:32em;margin:0 auto;padding:2em 1em}
h1{font-size:1.4em} a{color:#F01E81}
input{display:block;width:100%;box-sizing:border-box;margin:.4em 0 1em;padding:.7em;border-radius:8px;border:0;background:#1C1C1C;color:#fff;font-size:1em}
button{padding:.8em 1.6em;border:0;border-radius:8px;background:#EC008C;color:#fff;font-size:1em}
.mail{border-top:1px solid #333;padding:1em 0} .meta{color:#8E8E93;font-size:.85em} pre{white-space:pre-wrap;font-family:inherit}
.error{color:#FF6B6B}
</style></head><body>${body}</body></html>`
}

/** The reset page must not be cached, framed or leak its address to another site. */
function sendPage(reply: FastifyReply, status: number, html: string) {
  // Inline styles are allowed because page writes its style sheet into the head. Scripts, images
  // and other loads fall under default-src 'none', so adding one to a page needs a matching
  // directive here.
  return reply
    .code(status)
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .header('X-Frame-Options', 'DENY')
    .header(
      'Content-Security-Policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
    )
    .type('text/html; charset=utf-8')
    .send(html)
}

const INVALID_LINK =
  'This link has expired or has already been used. Ask for a new one with "Forgot Password" in the app.'

/** The way from a reset page back into the app: its web build, served from this server's root. */
const OPEN_APP_LINK = '<p><a id="open-app" href="/">Open Whiskra</a></p>'

/** The answer to a reset link that is unknown, used or too old. */
function sendExpired(reply: FastifyReply) {
  return sendPage(
    reply,
    410,
    page(
      'Link expired',
      `<h1>Link expired</h1><p id="error">${escapeHtml(INVALID_LINK)}</p>${OPEN_APP_LINK}`,
    ),
  )
}

function resetForm(token: string, error?: string): string {
  // The token travels on in a hidden field because the form posts to the bare path without a
  // query. The entered passwords are not written back after an error.
  return page(
    'Set a new Whiskra password',
    `<h1>Set a new password</h1>
${error ? `<p class="error" id="error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${RESET_PAGE_PATH}">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">New Password</label>
<input id="password" name="password" type="password" autocomplete="new-password" minlength="${MIN_PASSWORD_LENGTH}" required>
<label for="password_confirmation">Confirm Password</label>
<input id="password_confirmation" name="password_confirmation" type="password" autocomplete="new-password" required>
<button type="submit" id="submit">Set new password</button>
</form>`,
  )
}

/**
 * The two excluded outcomes have pages of their own. The Record type makes the compiler demand a
 * text here for any outcome added later.
 */
const OUTCOME_TEXT: Record<Exclude<ResetOutcome, 'done' | 'invalidLink'>, string> = {
  missing: 'Please enter a new password.',
  tooShort: `The new password should be at least ${MIN_PASSWORD_LENGTH} characters.`,
  mismatch: 'The two passwords do not match.',
}

function field(body: unknown, name: string): string {
  // Anything but a text value becomes an empty string, for example a missing body or a query
  // parameter that was parsed into an array. Callers therefore always receive a string.
  if (typeof body !== 'object' || body === null) return ''
  const value = (body as Record<string, unknown>)[name]
  return typeof value === 'string' ? value : ''
}

/** The page a reset mail links to, and the development mailbox. */
export async function registerPasswordResetPages(app: FastifyInstance, services: Services) {
  await app.register(async (scope) => {
    // Only this scope reads browser forms; the operations keep refusing them.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      {parseAs: 'string', bodyLimit: 16 * 1024},
      (_request, body, done) => {
        // If a name occurs twice in the form, the last value wins, because Object.fromEntries
        // overwrites earlier ones.
        done(null, Object.fromEntries(new URLSearchParams(String(body))))
      },
    )

    scope.get(RESET_PAGE_PATH, (request, reply) => {
      const token = field(request.query, 'token')
      // This check only chooses the page to show. The token is handed over again on posting, and
      // that step can still end in invalidLink, for example when the link expires while the form
      // is open.
      if (openResetMember(services.db, token) === undefined) return sendExpired(reply)
      return sendPage(reply, 200, resetForm(token))
    })

    scope.post(RESET_PAGE_PATH, async (request, reply) => {
      const token = field(request.body, 'token')
      const result = await completePasswordReset(services.db, {
        token,
        password: field(request.body, 'password'),
        confirmation: field(request.body, 'password_confirmation'),
      })
      // Her sessions are over: their sockets go too.
      if (result.outcome === 'done' && result.memberId !== undefined)
        services.realtime.forgetMember(result.memberId)
      if (result.outcome === 'invalidLink') return sendExpired(reply)
      // The form comes back with the same token, so she can correct her entry without opening the
      // mail again. With invalidLink and done ruled out, the outcome is certain to have an entry
      // in OUTCOME_TEXT.
      if (result.outcome !== 'done')
        return sendPage(reply, 400, resetForm(token, OUTCOME_TEXT[result.outcome]))
      services.log.info(`member ${result.memberId} set a new password from a reset link`)
      return sendPage(
        reply,
        200,
        page(
          'Password changed',
          `<h1 id="done">Your password has been changed</h1><p>Sign in to Whiskra with your new password. Every device that was signed in has been signed out.</p>${OPEN_APP_LINK}`,
        ),
      )
    })

    scope.get(MAILBOX_PAGE_PATH, (_request, reply) => {
      // Without a mailbox the page explains where mail goes and returns before mailbox() is
      // called.
      if (!services.mail.usesMailbox) {
        return sendPage(
          reply,
          200,
          page('Mailbox', '<h1>Mailbox</h1><p>Mail goes to the SMTP server set in SMTP_URL.</p>'),
        )
      }
      const mails = services.mail.mailbox()
      const list = mails.length
        ? mails
            .map(
              (m) => `<div class="mail" data-testid="mail.${m.id}">
<div class="meta">${escapeHtml(m.created_at)} · to ${escapeHtml(m.email)}</div>
<h2>${escapeHtml(m.subject)}</h2><pre>${linkified(m.body)}</pre></div>`,
            )
            .join('\n')
        : '<p>No mail yet.</p>'
      return sendPage(reply, 200, page('Mailbox', `<h1>Development mailbox</h1>${list}`))
    })
  })
}
