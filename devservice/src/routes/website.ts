import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { AGREEMENT_TYPES, STATUS_LABELS, findType, kindLabel } from '../catalog.js';
import { type Context, issueToken, parseId } from '../context.js';
import { HttpError } from '../errors.js';
import { type Html, cookieValue, html, sendPage } from '../html.js';
import { previewLinkUrl, previewReturnOrigin } from '../preview-return.js';
import type { Account } from '../state.js';
import { displayTime } from '../time.js';
import { googleAccount } from './auth.js';

/**
 * `webAccount` reads this name and `signInWeb` writes it, so both must use the same constant or a
 * fresh session would never be recognised.
 */
const SESSION_COOKIE = 'pactline_web';
/** Website sessions kept at once; the oldest ends first beyond this. */
const WEB_SESSION_LIMIT = 1000;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Embeds JSON in an inline script without letting it close the script element. */
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * The helpers and handlers below close over `ctx` and read `ctx.state` again on each request, so a
 * changed setting or a replaced state takes effect without registering the routes again.
 */
export function registerWebsiteRoutes(app: FastifyInstance, ctx: Context): void {
  // `extra` is spread last, but its type admits only status, script and noStore, so a caller
  // cannot replace the frame ancestors by accident.
  const page = (
    reply: FastifyReply,
    title: string,
    body: Html,
    extra: { status?: number; script?: string; noStore?: boolean } = {},
  ) => sendPage(reply, { title, body, frameAncestors: ctx.options.appOrigins, ...extra });

  // Resolves a request to its account in two steps, cookie to session record and record to
  // account. A missing cookie, an ended session and a deleted account all give undefined, and
  // callers treat the three alike as signed out.
  const webAccount = (request: FastifyRequest): Account | undefined => {
    const session = cookieValue(request.headers.cookie, SESSION_COOKIE);
    const record = session ? ctx.state.webSessions.get(session) : undefined;
    return record === undefined ? undefined : ctx.state.accounts.get(record.accountId);
  };

  /** `tokenDigest`: the app token whose hand-off opens the session; its sign-out ends it. */
  const signInWeb = (reply: FastifyReply, account: Account, tokenDigest: string | null = null) => {
    // 24 random bytes encode to 32 base64url characters without padding, so the value can stand in
    // a cookie without escaping.
    const session = randomBytes(24).toString('base64url');
    // A Map iterates in insertion order, so the first keys are the oldest sessions. Room is made
    // before the new entry goes in: with 1000 stored, one is deleted, the check then sees 999 and
    // stops, and the insert below brings the count back to 1000.
    for (const id of ctx.state.webSessions.keys()) {
      if (ctx.state.webSessions.size < WEB_SESSION_LIMIT) break;
      ctx.state.webSessions.delete(id);
    }
    ctx.state.webSessions.set(session, { accountId: account.id, tokenDigest });
    // No Max-Age or Expires is given, so the browser keeps the cookie for its own session.
    // HttpOnly hides it from page scripts, and SameSite=Lax still sends it on top-level
    // navigation, which the redirects after sign-in rely on.
    reply.header('set-cookie', `${SESSION_COOKIE}=${session}; Path=/; HttpOnly; SameSite=Lax`);
  };

  const signedInLine = (request: FastifyRequest) => {
    const account = webAccount(request);
    return account
      ? html`<p class="muted" data-testid="web-user">Signed in as ${account.email}</p>`
      : html`<p class="muted">Not signed in on the website.</p>`;
  };

  app.get('/', async (_request, reply) =>
    page(
      reply,
      'Pactline',
      html`<h1>Pactline</h1>
<p>Digital rental and business agreements: drafted, stamped and e-signed online.</p>
<div class="card"><ul class="plain">
<li><a href="/agreements/select-type">Create an agreement</a></li>
<li><a href="/terms">Terms and Conditions</a></li>
</ul></div>`,
    ),
  );

  // Browsers request this path by themselves. An empty 204, cacheable for 86400 seconds (one day),
  // answers them without an error.
  app.get('/favicon.ico', async (_request, reply) =>
    reply.code(204).header('cache-control', 'max-age=86400').send(),
  );

  app.get('/terms', async (_request, reply) =>
    page(
      reply,
      'Terms and Conditions',
      html`<h1>Terms and Conditions</h1>
<div class="card">
<h2>1. The service</h2><p>Pactline prepares agreements from the details you give, arranges e-stamp paper where you ask for it and collects the parties' electronic signatures.</p>
<h2>2. Your responsibilities</h2><p>You confirm that the details you enter are true and that you are entitled to enter into the agreement. Stamp duty amounts follow the schedule of the state you choose.</p>
<h2>3. Privacy</h2><p>Identity documents are used only to verify the parties and are never shared beyond what the law requires.</p>
<h2>4. Fees</h2><p>Fees are shown before payment and are not refundable once the e-stamp paper has been purchased.</p>
</div>`,
    ),
  );

  // The wildcard takes the rest of the path, slashes included, and the page shows it as the token
  // without looking it up. The script unlocks the buttons in order: trying the camera enables
  // capture, and capturing enables submit. Capture is enabled after a camera failure too, so the
  // flow can be finished on a machine without one. Nothing is sent to the server; the result text
  // is set in the page.
  app.get<{ Params: { '*': string } }>('/verify/*', async (request, reply) =>
    page(
      reply,
      'Identity verification',
      html`<h1>Identity verification</h1>
${signedInLine(request)}
<p class="muted">Verification link <code data-testid="token">${request.params['*']}</code></p>
<div class="card">
<h2>Step 1 of 2: your face</h2>
<p>Look into the camera so we can match you with your ID document.</p>
<video id="preview" autoplay playsinline muted></video>
<p id="camera-status" class="muted">The camera is off.</p>
<button id="start-camera" type="button">Start camera</button>
<button id="capture" type="button" class="secondary" disabled>Capture photo</button>
</div>
<div class="card">
<h2>Step 2 of 2: confirm</h2>
<button id="submit-verification" type="button" disabled>Submit verification</button>
<p id="verify-result" role="status"></p>
</div>`,
      {
        noStore: true,
        script: `
const status = document.getElementById('camera-status');
const capture = document.getElementById('capture');
const submit = document.getElementById('submit-verification');
document.getElementById('start-camera').addEventListener('click', async () => {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
    document.getElementById('preview').srcObject = stream;
    status.textContent = 'Camera access granted.';
    status.className = 'ok';
  } catch (error) {
    status.textContent = 'Camera unavailable: ' + (error && error.name ? error.name : 'unknown error') + '. You can still capture a sample photo.';
    status.className = 'error';
  }
  capture.disabled = false;
});
capture.addEventListener('click', () => { status.textContent = 'Photo captured.'; status.className = 'ok'; submit.disabled = false; });
submit.addEventListener('click', () => { document.getElementById('verify-result').textContent = 'Verification submitted. You can close this page.'; });
`,
      },
    ),
  );

  // Both forms cancel their normal submission, so the number and the code stay in the page. The
  // script sits in a template literal, which is why its patterns double the backslash: `\\d` here
  // reaches the browser as `\d`. The input allows 14 characters because whitespace is stripped
  // before the check: `1234 5678 9012` becomes 12 digits and passes.
  app.get<{ Params: { '*': string } }>('/esign/*', async (request, reply) =>
    page(
      reply,
      'Aadhaar eSign',
      html`<h1>Aadhaar eSign</h1>
${signedInLine(request)}
<p class="muted">Signing link <code data-testid="token">${request.params['*']}</code></p>
<div class="card">
<form id="aadhaar-form">
<label for="aadhaar">Aadhaar number</label>
<input id="aadhaar" inputmode="numeric" autocomplete="off" placeholder="1234 5678 9012" maxlength="14">
<button type="submit">Send OTP</button>
</form>
<form id="otp-form" hidden>
<label for="otp">One-time password sent to your Aadhaar-linked mobile</label>
<input id="otp" inputmode="numeric" autocomplete="one-time-code" maxlength="6" placeholder="6 digits">
<button type="submit">Sign document</button>
</form>
<p id="esign-result" role="status"></p>
</div>`,
      {
        noStore: true,
        script: `
const result = document.getElementById('esign-result');
document.getElementById('aadhaar-form').addEventListener('submit', (event) => {
  event.preventDefault();
  const digits = document.getElementById('aadhaar').value.replace(/\\s/g, '');
  if (!/^\\d{12}$/.test(digits)) { result.textContent = 'Enter the 12 digits of your Aadhaar number.'; result.className = 'error'; return; }
  result.textContent = 'OTP sent. (Any 6 digits work here.)'; result.className = 'muted';
  document.getElementById('otp-form').hidden = false;
});
document.getElementById('otp-form').addEventListener('submit', (event) => {
  event.preventDefault();
  if (!/^\\d{6}$/.test(document.getElementById('otp').value)) { result.textContent = 'Enter the 6-digit OTP.'; result.className = 'error'; return; }
  result.textContent = 'Document signed with Aadhaar eSign.'; result.className = 'ok';
});
`,
      },
    ),
  );

  // Fastify prefers a static path over a parameter, so this route wins over `/agreements/:id` and
  // `select-type` is never parsed as an id. A type's own `createPath` takes precedence; the others
  // link to the generic create page with their kind encoded.
  app.get('/agreements/select-type', async (request, reply) =>
    page(
      reply,
      'Choose an agreement type',
      html`<h1>Choose an agreement type</h1>
${signedInLine(request)}
<div class="card"><ul class="plain">
${AGREEMENT_TYPES.map((type) => html`<li><a href="${type.createPath ?? `/agreements/create/${encodeURIComponent(type.kind)}`}">${type.label}</a></li>`)}
</ul></div>`,
    ),
  );

  app.get<{ Params: { kind: string }; Querystring: Record<string, string | undefined> }>(
    '/agreements/create/:kind',
    async (request, reply) => {
      const kind = request.params.kind;
      // An unknown kind is not an error here: the page still renders, with a fallback label and
      // the kind as it was given.
      const type = findType(kind);
      // Three outcomes follow: no `stamp` parameter leaves the line out, `1` says Pactline
      // processes the duty, and any other value, even an empty one, says the user arranges it.
      const stamp = request.query.stamp;
      return page(
        reply,
        'Create agreement',
        html`<h1>Create agreement</h1>
${signedInLine(request)}
<div class="card">
<p><strong data-testid="kind-label">${type?.label ?? 'Unknown agreement type'}</strong></p>
<p class="muted">Kind <code data-testid="kind">${kind}</code></p>
${stamp === undefined ? '' : html`<p data-testid="stamp">${stamp === '1' ? 'Stamp duty: processed by Pactline' : 'Stamp duty: arranged by you'}</p>`}
<label for="title">Agreement title</label>
<input id="title" placeholder="e.g. Flat 302 rental">
<button type="button" id="save-draft">Save draft</button>
<p id="draft-result" role="status"></p>
</div>`,
        {
          script: `document.getElementById('save-draft').addEventListener('click', () => { document.getElementById('draft-result').textContent = 'Draft saved.'; });`,
        },
      );
    },
  );

  app.get<{ Params: { id: string } }>('/agreements/:id', async (request, reply) => {
    const id = parseId(request.params.id);
    // A malformed id ends here as a 404, while a well-formed id that matches nothing gets the
    // sign-in page below.
    if (id === null) throw new HttpError(404, { message: 'Page not found.' });
    const account = webAccount(request);
    const agreement = ctx.state.agreements.get(id);
    // Signed out, no such agreement and someone else's agreement all get the same page with the
    // same status, so the answer does not tell a visitor whether the id exists. Keep the three
    // cases together when changing this.
    if (!account || !agreement || agreement.ownerId !== account.id) {
      return page(
        reply,
        `Agreement ${id}`,
        html`<h1>Agreement ${id}</h1>
<div class="card"><p>Sign in on the Pactline website to continue this agreement.</p></div>`,
      );
    }
    return page(
      reply,
      agreement.referenceNumber ?? 'Draft agreement',
      html`<h1>${agreement.referenceNumber ?? 'Draft'}</h1>
<div class="card">
<p><strong>${kindLabel(agreement.kind)}</strong></p>
<p>Status: ${STATUS_LABELS[agreement.status]}</p>
<p class="muted">Updated ${displayTime(agreement.updatedAt)}</p>
${agreement.nextAction ? html`<p>${agreement.nextAction.label}</p>` : ''}
</div>`,
    );
  });

  // Turns a one-time link made for the app's user into a website session. The checks run in order:
  // unknown id (404), then used or expired (410), then sign-in and redirect.
  app.get<{ Params: { id: string } }>('/handoff/:id', async (request, reply) => {
    // Set before the branches so that the final redirect carries it as well; a cached redirect
    // would skip this handler and open no session.
    reply.header('cache-control', 'no-store');
    const handoff = ctx.state.handoffs.get(request.params.id);
    if (!handoff) {
      return page(
        reply,
        'Link not found',
        html`<h1>Link not found</h1><p>This sign-in link is not valid. Start again from the app.</p>`,
        { status: 404, noStore: true },
      );
    }
    // The comparison is strict, so a link still works in the exact millisecond of `expiresAt`. A
    // link both used and expired is reported as used.
    if (handoff.used || Date.now() > handoff.expiresAt) {
      const reason = handoff.used ? 'This link has already been used.' : 'This link has expired.';
      return page(
        reply,
        'Link no longer valid',
        html`<h1>Link no longer valid</h1><p>${reason} Start again from the app to get a new one.</p>`,
        { status: 410, noStore: true },
      );
    }
    // Marked before the session is opened, with no await since the check above, so two requests
    // for the same link cannot both get past it.
    handoff.used = true;
    const account = ctx.state.accounts.get(handoff.accountId);
    // If the account no longer exists, the link is still spent and the redirect still happens, but
    // without a session. Passing the token digest ties the session to the app token behind the
    // hand-off.
    if (account) signInWeb(reply, account, handoff.tokenDigest);
    return reply.redirect(handoff.redirect, 302);
  });

  // A function rather than a constant, because the setting lives in state and is read on each
  // request. Google sign-in needs both the setting and development mode; either one missing turns
  // it off.
  const googleOff = () => !ctx.state.settings.googleConfigured || !ctx.options.dev;

  // The app's one-time value for this sign-in, given back in its link so that the app knows the
  // link answers its own question (OAuth's `state`).
  const signInState = (value: unknown) =>
    typeof value === 'string' && value.length > 0 && value.length <= 200 ? value : null;
  // Appends with `&`, so `query` must already hold a parameter; the callers pass `error=` or
  // `token=`. With the state `a b`, `error=x` becomes `error=x&state=a%20b`. A state that is
  // empty, not a string or longer than 200 characters is dropped whole, not cut, since a shortened
  // value would no longer match the app's own.
  const withState = (query: string, state: unknown) => {
    const echoed = signInState(state);
    return echoed === null ? query : `${query}&state=${encodeURIComponent(echoed)}`;
  };

  // Used for the first display with the URL's query and again after a bad address with the posted
  // form. Both use the same field names, so the hidden values survive a failed attempt. Giving
  // `error` also switches the status from 200 to 422.
  const googleForm = (
    reply: FastifyReply,
    query: Record<string, unknown>,
    error?: string,
    email = '',
  ) =>
    page(
      reply,
      'Sign in with Google',
      html`<h1>Sign in with Google</h1>
<p class="muted">Stand-in for Google's consent screen: enter the Google account's address.</p>
<div class="card">
<form method="post" action="/auth/google">
<input type="hidden" name="mobile" value="${query.mobile ?? ''}">
<input type="hidden" name="device_name" value="${query.device_name ?? ''}">
${typeof query.return_to === 'string' ? html`<input type="hidden" name="return_to" value="${query.return_to}">` : ''}
${signInState(query.state) ? html`<input type="hidden" name="state" value="${signInState(query.state)}">` : ''}
<label for="email">Google account e-mail</label>
<input id="email" name="email" type="email" autocomplete="email" required value="${email}">
<label for="name">Name (for a new account)</label>
<input id="name" name="name" autocomplete="name">
${error ? html`<p class="error" role="alert">${error}</p>` : ''}
<button type="submit">Continue</button>
</form>
</div>`,
      { status: error ? 422 : 200, noStore: true },
    );

  // A desktop browser cannot follow the app's scheme, so the link is shown as well. A web
  // preview that gave its own loopback address (development mode only) gets the link handed
  // back to a page of the preview instead.
  const backToApp = (
    reply: FastifyReply,
    query: string,
    heading: string,
    text: string,
    returnTo: unknown,
  ) => {
    // `query` goes in unchanged, so callers must have encoded its values already.
    const link = `pactline://auth?${query}`;
    const preview = previewReturnOrigin(returnTo, ctx.options.dev);
    // For a preview, the button and the automatic redirect go to the preview's address, while the
    // copyable text and the message to the opener still carry the plain app link.
    const target = preview ? previewLinkUrl(preview, link) : link;
    // The script first posts the link to the opening window, once per app origin; the browser
    // delivers a message only where the opener's origin matches the one named. The 50 ms delay
    // lets the messages leave before the page navigates away. The catch keeps one rejected origin
    // from stopping the rest of the loop or the redirect.
    return page(
      reply,
      heading,
      html`<h1>${heading}</h1>
<div class="card">
<p>${text}</p>
<p><a class="button" id="app-link" data-testid="app-link" href="${target}">${preview ? 'Return to the Pactline preview' : 'Return to the Pactline app'}</a></p>
<p class="muted">If the app does not open, copy this link into it: <code>${link}</code></p>
</div>`,
      {
        noStore: true,
        script: `
const link = ${scriptJson(link)};
if (window.opener) {
  for (const origin of ${scriptJson(ctx.options.appOrigins)}) {
    try { window.opener.postMessage({ type: 'pactline:auth-link', url: link }, origin); } catch (error) {}
  }
}
setTimeout(() => { window.location.replace(${scriptJson(target)}); }, 50);
`,
      },
    );
  };

  app.get<{ Querystring: Record<string, unknown> }>('/auth/google', async (request, reply) => {
    if (googleOff()) {
      // The failure travels back in the same kind of link as a success, so the app learns the
      // reason instead of waiting on a page that leads nowhere.
      return backToApp(
        reply,
        withState(
          `error=${encodeURIComponent('Google sign-in is not available right now. Use email and password.')}`,
          request.query.state,
        ),
        'Google sign-in unavailable',
        'Google sign-in is not available right now.',
        request.query.return_to,
      );
    }
    return googleForm(reply, request.query);
  });

  app.post('/auth/google', async (request, reply) => {
    // A request without a body becomes an empty object, so it ends at the e-mail check with a 422
    // rather than throwing on a property read.
    const form = (request.body ?? {}) as Record<string, unknown>;
    // Missing fields and values that are not strings read as an empty string, so the checks below
    // have one kind of bad input to handle.
    const text = (key: string) =>
      typeof form[key] === 'string' ? (form[key] as string).trim() : '';
    // Checked again because the setting can change between showing the form and posting it, and a
    // client can post without loading the form.
    if (googleOff()) {
      return backToApp(
        reply,
        withState(
          `error=${encodeURIComponent('Google sign-in is not available right now. Use email and password.')}`,
          form.state,
        ),
        'Google sign-in unavailable',
        'Google sign-in is not available right now.',
        form.return_to,
      );
    }
    const email = text('email');
    if (!EMAIL.test(email) || email.length > 255)
      return googleForm(reply, form, 'Enter a valid e-mail address.', email);
    let account: Account;
    try {
      account = googleAccount(ctx, email, text('name'));
    } catch (error) {
      // An HttpError carries a message meant for the user, which goes to both the page and the app
      // link. Other errors are reduced to a general sentence.
      const message = error instanceof HttpError ? error.body.message : 'Google sign-in failed.';
      return backToApp(
        reply,
        withState(`error=${encodeURIComponent(message)}`, form.state),
        'Sign-in failed',
        message,
        form.return_to,
      );
    }
    // Just the exact value `1` means the app started this sign-in. Anything else is a website
    // sign-in: it gets the cookie and goes to the home page, and no app token is issued.
    if (text('mobile') !== '1') {
      signInWeb(reply, account);
      return reply.redirect('/', 302);
    }
    // A blank device name falls back to the fixed label, because `text` returns an empty string
    // and `||` treats that as missing.
    const token = issueToken(ctx, account, text('device_name') || 'Pactline web sign-in');
    return backToApp(
      reply,
      withState(`token=${encodeURIComponent(token)}`, form.state),
      'Signed in',
      `Signed in as ${account.email}.`,
      form.return_to,
    );
  });
}
