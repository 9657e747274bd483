// The pages behind the links of the account e-mails, opened in a browser:
// the address validation and the password reset. They are served in every
// mode and speak the account's language.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { normaliseEmail } from '../auth';
import type { Context } from '../context';
import { createLinks } from '../links';
import { CONFIRM_EMAIL_PAGE, RESET_PASSWORD_PAGE } from '../mail';
import { PASSWORD_LENGTH, passwordLengthProblem } from '../schemas';
import type { Language } from '../store';

/**
 * In bytes. Fastify answers a longer form with 413 before the handler runs, so this has to leave
 * room for two percent-encoded passwords of the greatest length.
 */
const FORM_BODY_LIMIT = 4096;

/**
 * Both languages must hold the same keys. `tooShort` and `tooLong` are also looked up by the value
 * passwordLengthProblem returns, so renaming them here alone breaks the reset handler. The texts
 * are plain text: they are escaped where they enter the HTML.
 */
const TEXTS = {
  en: {
    validationTitle: 'Account validation',
    validated: 'Your e-mail address is validated. You can go back to the app.',
    validationRefused:
      'This validation link is no longer valid: it was used already, or it has expired. Sign in to the app to get a new one.',
    resetTitle: 'Choose a new password',
    password: 'New password',
    confirmation: 'Confirm the password',
    save: 'Save',
    tooShort: `The password must be at least ${PASSWORD_LENGTH.min} characters long.`,
    tooLong: `The password must be at most ${PASSWORD_LENGTH.max} characters long.`,
    differ: "The passwords don't match.",
    changed: 'Your password is changed. You can sign in with it in the app.',
    resetRefused:
      'This password reset link is no longer valid: it was used already, or it has expired. Ask for a new one in the app.',
  },
  fr: {
    validationTitle: 'Validation du compte',
    validated: "Votre adresse e-mail est validée. Vous pouvez retourner dans l'application.",
    validationRefused:
      "Ce lien de validation n'est plus valide : il a déjà servi, ou il a expiré. Connectez-vous dans l'application pour en recevoir un nouveau.",
    resetTitle: 'Choisissez un nouveau mot de passe',
    password: 'Nouveau mot de passe',
    confirmation: 'Confirmez le mot de passe',
    save: 'Enregistrer',
    tooShort: `Le mot de passe doit contenir au moins ${PASSWORD_LENGTH.min} caractères.`,
    tooLong: `Le mot de passe doit contenir au plus ${PASSWORD_LENGTH.max} caractères.`,
    differ: 'Les mots de passe ne correspondent pas.',
    changed: "Votre mot de passe est changé. Vous pouvez vous connecter avec lui dans l'application.",
    resetRefused:
      "Ce lien de réinitialisation n'est plus valide : il a déjà servi, ou il a expiré. Demandez-en un nouveau dans l'application.",
  },
} as const;

/**
 * The union of both languages' texts: a key that is missing in one of them can't be read through
 * this type, so a forgotten translation fails to compile.
 */
type Texts = (typeof TEXTS)[Language];

/** The account's language; for a link that names no known account, the browser's. */
function languageOf(request: FastifyRequest, account: { language: string } | undefined): Language {
  // The stored language is a plain string, so whatever isn't 'fr' falls back to English.
  if (account) return account.language === 'fr' ? 'fr' : 'en';
  // Just the start of the header counts, not its weights: 'fr-CA,en;q=0.8' gives French,
  // 'en-US,fr;q=0.9' gives English, and so does a request without the header.
  const accepted = String(request.headers['accept-language'] ?? '').toLowerCase();
  return accepted.startsWith('fr') ? 'fr' : 'en';
}

/**
 * Must hold an entry for each character the pattern in escapeHtml matches; one without an entry
 * would be written as "undefined".
 */
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * Replaces in a single pass, so the ampersand of an entity just written isn't escaped again:
 * `a<b&c` becomes `a&lt;b&amp;c`.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character]);
}

/**
 * Escapes the title but inserts `body` as it is. Callers must pass finished HTML, as message and
 * resetForm build it, never a text taken from the request.
 */
function page(language: Language, title: string, body: string): string {
  return `<!doctype html>
<html lang="${language}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tarvelo: ${escapeHtml(title)}</title>
<style>
body { font-family: sans-serif; color: #333; max-width: 26rem; margin: 3rem auto; padding: 0 1rem; }
h1 { font-size: 1.4rem; color: #f37022; }
label { display: block; margin: 1rem 0 0.3rem; }
input { box-sizing: border-box; width: 100%; padding: 0.6rem; font-size: 1rem; }
button { margin-top: 1.2rem; padding: 0.7rem 1.4rem; font-size: 1rem; color: #fff; background: #f37022; border: 0; border-radius: 6px; }
.error { color: #d32f2f; }
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
</body>
</html>
`;
}

/**
 * The role tells screen readers how to announce the text: 'alert' interrupts and also gets the red
 * class, 'status' waits its turn.
 */
function message(text: string, role: 'status' | 'alert' = 'status'): string {
  return `<p role="${role}"${role === 'alert' ? ' class="error"' : ''}>${escapeHtml(text)}</p>`;
}

/**
 * The form has no action, so it posts to the address it was opened at, which carries the user id
 * and the token. The length attributes are merely the browser's check; the post handler measures
 * again. After an error both fields come back empty.
 */
function resetForm(t: Texts, error?: string): string {
  return `${error ? message(error, 'alert') : ''}<form method="post">
<label for="password">${escapeHtml(t.password)}</label>
<input id="password" name="password" type="password" autocomplete="new-password" minlength="${PASSWORD_LENGTH.min}" maxlength="${PASSWORD_LENGTH.max}" required>
<label for="confirmation">${escapeHtml(t.confirmation)}</label>
<input id="confirmation" name="confirmation" type="password" autocomplete="new-password" minlength="${PASSWORD_LENGTH.min}" maxlength="${PASSWORD_LENGTH.max}" required>
<button type="submit">${escapeHtml(t.save)}</button>
</form>`;
}

/**
 * The answers of this module all go through here, so they share the headers. The policy blocks
 * scripts and outside resources; 'unsafe-inline' is needed for the style element of page, and
 * form-action lets the reset form post to this server.
 */
function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return (
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      // The address holds a one-time token: keep it out of caches and of other sites' logs.
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .header(
        'content-security-policy',
        "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
      )
      .send(html)
  );
}

/**
 * The validation route sits on `app` itself, while the two reset routes get a scope of their own
 * because they need another body parser.
 */
export function accountPageRoutes(app: FastifyInstance, context: Context): void {
  const { store } = context;
  const links = createLinks(context);

  app.get<{ Params: { email: string; token: string } }>(
    `${CONFIRM_EMAIL_PAGE}/:email/:token`,
    async (request, reply) => {
      const { email, token } = request.params;
      const language = languageOf(request, store.findAccount(normaliseEmail(email)));
      const t = TEXTS[language];
      // Opening the link is what validates: there is no button in between. The account is looked
      // up by the normalised address, while confirmEmail gets the address as it stood in the link.
      const done = links.confirmEmail(email, token);
      return sendPage(
        reply,
        done ? 200 : 400,
        page(language, t.validationTitle, message(done ? t.validated : t.validationRefused)),
      );
    },
  );

  // Fastify keeps parsers added inside a registered function to that scope, so the routes on `app`
  // go on reading bodies as before.
  app.register(async (pages) => {
    // The reset form is a plain HTML form, so it posts form fields rather than JSON.
    pages.removeContentTypeParser('application/x-www-form-urlencoded');
    // Fastify throws when a content type already has a parser, an inherited one included, hence
    // the removal first. A field sent twice keeps its last value: `password=a&password=b` gives
    // 'b'.
    pages.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: FORM_BODY_LIMIT },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );

    pages.get<{ Params: { userId: string; token: string } }>(
      `${RESET_PASSWORD_PAGE}/:userId/:token`,
      async (request, reply) => {
        const { userId, token } = request.params;
        const language = languageOf(request, store.findUser(userId));
        const t = TEXTS[language];
        // Showing the form doesn't set anything, so the link still has to work for the post that
        // follows. Mind the order: live takes the token first, resetPassword the user id; both are
        // strings, so a swap would compile.
        if (!links.live(token, userId)) {
          return sendPage(reply, 400, page(language, t.resetTitle, message(t.resetRefused)));
        }
        return sendPage(reply, 200, page(language, t.resetTitle, resetForm(t)));
      },
    );

    pages.post<{ Params: { userId: string; token: string }; Body: Record<string, unknown> | undefined }>(
      `${RESET_PASSWORD_PAGE}/:userId/:token`,
      async (request, reply) => {
        const { userId, token } = request.params;
        const language = languageOf(request, store.findUser(userId));
        const t = TEXTS[language];
        // A function, because it sends the reply when called; two places below need it.
        const refused = () => sendPage(reply, 400, page(language, t.resetTitle, message(t.resetRefused)));
        // Asked again, since the link may have expired or been used while the form was open. It
        // comes before the password checks: a dead link gets the refusal, not a form that can't
        // succeed.
        if (!links.live(token, userId)) return refused();
        // A field that is missing or isn't a string counts as empty, so the checks below can rely
        // on strings.
        const field = (name: string) =>
          typeof request.body?.[name] === 'string' ? (request.body[name] as string) : '';
        const password = field('password');
        const outOfBounds = passwordLengthProblem(password);
        // One problem is shown at a time, the length before the mismatch: a password that is too
        // short and confirmed differently is reported as too short.
        const problem = outOfBounds ? t[outOfBounds] : password !== field('confirmation') ? t.differ : undefined;
        if (problem) return sendPage(reply, 400, page(language, t.resetTitle, resetForm(t, problem)));
        // Setting the password withdraws the link and ends every session of the account.
        if (!(await links.resetPassword(userId, token, password))) return refused();
        return sendPage(reply, 200, page(language, t.resetTitle, message(t.changed)));
      },
    );
  });
}
