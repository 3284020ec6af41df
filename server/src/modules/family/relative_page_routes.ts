/**
 * The relative's page, `/proche/<token>`: HTML from our server, no application needed. Its
 * address is a secret, so it is kept out of search engines, caches and referrers.
 */
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import type { Api, AppContext } from '../context.js';
import { escapeHtml } from './family_mail.js';
import { familyText, isRightToLeft, type FamilyLanguage } from './family_texts.js';
import { relativePageService, type DayView, type LinkState } from './relative_page_service.js';

/**
 * Looser than the real format on purpose of the answer: a wrong token of 60 characters passes here
 * and gets the translated "invalid link" page from `found`, while one over 100 is refused by the
 * schema.
 */
const Token = Type.Object({ token: Type.String({ maxLength: 100 }) });
/**
 * Goes with the 60,000 ms window in `relativePageRoutes`; all four routes there carry the limit.
 */
const PAGES_PER_MINUTE = 30;

/**
 * The classes `taken`, `missed`, `postponed` and `pending` are the values of `DoseStatus`, which
 * `dayBody` writes into the markup; renaming one side alone loses the colour.
 */
const STYLE = `body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;color:#1b1b1f}
h1{font-size:1.4rem}h2{font-size:1.1rem;margin-top:1.5rem}li{margin:.3rem 0}
.taken{color:#1b6b3a}.missed{color:#a4262c}.postponed,.pending{color:#8a5a00}.upcoming{color:#55565e}.late{color:#a4262c}
button{font-size:1rem;padding:.6rem 1.2rem;border-radius:.5rem;border:0;background:#2f4fd8;color:#fff}`;

/**
 * The title is escaped here but `body` is inserted as it is: callers hand over finished HTML and
 * must have escaped each text in it.
 */
function page(language: FamilyLanguage, title: string, body: string): string {
  const dir = isRightToLeft(language) ? 'rtl' : 'ltr';
  return `<!doctype html><html lang="${language}" dir="${dir}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><meta name="robots" content="noindex,nofollow">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body>${body}</body></html>`;
}

const t = familyText;

/**
 * Each status serves twice, as the CSS class and as the key of its text. `<bdi>` keeps a time or a
 * Latin medication name from being reordered within an Arabic line.
 */
function dayBody(lang: FamilyLanguage, day: DayView): string {
  const doses = day.doses.length
    ? `<ul>${day.doses
        .map(
          (d) =>
            `<li><bdi>${escapeHtml(d.time)}</bdi> · <bdi>${escapeHtml(d.medication)}</bdi> · <span class="${d.status}">${escapeHtml(t(lang, d.status))}</span></li>`,
        )
        .join('')}</ul>`
    : `<p>${escapeHtml(t(lang, 'noDoseToday'))}</p>`;
  // Null (the patient does not share readings) and an empty list both leave the section out,
  // heading included, so the page does not tell which of the two it is.
  const readings = day.readings?.length
    ? `<h2>${escapeHtml(t(lang, 'readings'))}</h2><ul>${day.readings
        .map(
          (r) =>
            `<li><bdi>${r.systolic}/${r.diastolic}</bdi> · <bdi>${escapeHtml(r.at)}</bdi></li>`,
        )
        .join('')}</ul>`
    : '';
  return `<h1>${escapeHtml(t(lang, 'pageTitle', { patient: day.patient }))}</h1>
<h2>${escapeHtml(t(lang, 'today'))}</h2>${doses}
<p>${escapeHtml(t(lang, 'adherence', day.week))}</p>${readings}`;
}

/**
 * The switch covers each kind of `LinkState`, and with the declared return type a new kind without
 * a case does not compile. The day itself is reached only under `active`; the other kinds carry at
 * most the patient's name.
 */
function render(state: LinkState): string {
  const lang = state.language;
  switch (state.kind) {
    case 'invalid':
      return page(lang, 'Kesta', `<p>${escapeHtml(t(lang, 'invalidLink'))}</p>`);
    case 'paused':
      return page(lang, 'Kesta', `<p>${escapeHtml(t(lang, 'paused', state))}</p>`);
    case 'invited':
      return page(
        lang,
        'Kesta',
        `<p>${escapeHtml(t(lang, 'acceptPrompt', state))}</p>
<form method="post"><button type="submit">${escapeHtml(t(lang, 'acceptButton'))}</button></form>`,
      );
    case 'active':
      return page(
        lang,
        t(lang, 'pageTitle', { patient: state.day.patient }),
        dayBody(lang, state.day),
      );
  }
}

/** For a link that names nobody: the browser's language, when it is one of ours. */
function browserLanguage(header: string | undefined): FamilyLanguage {
  // Takes the first match in the order of the header and ignores the weights: "de-CH,en;q=0.8"
  // skips "de" and gives English. A missing header or no match gives French.
  for (const part of (header ?? '').split(',')) {
    const code = part.trim().slice(0, 2).toLowerCase();
    if (code === 'fr' || code === 'ar' || code === 'en') return code;
  }
  return 'fr';
}

/**
 * The pages here all leave through this function, so none goes out without the headers against
 * indexing and caching. The robots header repeats the page's meta tag for crawlers that read only
 * headers.
 */
function send(reply: FastifyReply, html: string, status = 200) {
  return reply
    .code(status)
    .header('x-robots-tag', 'noindex, nofollow')
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(html);
}

/**
 * The form parser has to be registered because Fastify reads only JSON and plain text by itself;
 * without it the buttons' posts would be refused.
 */
export function relativePageRoutes(app: Api, ctx: AppContext): void {
  const service = relativePageService(ctx.db, ctx.clock);
  const config = { rateLimit: { max: PAGES_PER_MINUTE, timeWindow: 60_000 } };
  // The buttons are plain HTML forms: their body carries nothing we read.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 1024 },
    (_request, _body, done) => done(null, {}),
  );

  app.get('/proche/:token', { config, schema: { params: Token } }, async (request, reply) => {
    const state = await service.view(
      request.params.token,
      browserLanguage(request.headers['accept-language']),
    );
    // A paused or not yet accepted link is still a real one and answers 200; only `invalid` gives
    // 404.
    return send(reply, render(state), state.kind === 'invalid' ? 404 : 200);
  });

  // Accepting takes the button, not the visit: mail scanners open links on their own.
  app.post('/proche/:token', { config, schema: { params: Token } }, async (request, reply) => {
    // The result is not needed: the redirect leads back to the page, which shows the day, the
    // pause or the invalid link as things now stand. The 303 makes the browser use GET, so
    // reloading does not post the form again.
    await service.accept(request.params.token);
    return reply.redirect(`/proche/${encodeURIComponent(request.params.token)}`, 303);
  });

  app.get('/proche/:token/stop', { config, schema: { params: Token } }, async (request, reply) => {
    // The third argument lets a mail's stop token in as well. This request only asks the question;
    // the form has no action, so its button posts to this same address.
    const state = await service.view(
      request.params.token,
      browserLanguage(request.headers['accept-language']),
      true,
    );
    if (state.kind === 'invalid') return send(reply, render(state), 404);
    const lang = state.language;
    // An active link holds the name inside its day, the invited and paused ones beside their kind.
    const patient = state.kind === 'active' ? state.day.patient : state.patient;
    return send(
      reply,
      page(
        lang,
        'Kesta',
        `<p>${escapeHtml(t(lang, 'stopPrompt', { patient }))}</p>
<form method="post"><button type="submit">${escapeHtml(t(lang, 'stopButton'))}</button></form>`,
      ),
    );
  });

  app.post('/proche/:token/stop', { config, schema: { params: Token } }, async (request, reply) => {
    const stopped = await service.stop(request.params.token);
    // A second press also lands here, as the first one removed the relative. Their chosen language
    // went with the row, so the browser's is used.
    if (!stopped) {
      const language = browserLanguage(request.headers['accept-language']);
      return send(reply, render({ kind: 'invalid', language }), 404);
    }
    return send(
      reply,
      page(stopped.language, 'Kesta', `<p>${escapeHtml(t(stopped.language, 'stopped'))}</p>`),
    );
  });
}
