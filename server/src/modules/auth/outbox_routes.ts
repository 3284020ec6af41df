/** The development outbox page, `/dev/outbox`: the mails kept instead of sent, newest first. */
import { Type } from 'typebox';
import type { Api } from '../context.js';
import { escapeHtml } from '../family/family_mail.js';
import { keptMails } from './outbox.js';

const page = (body: string) =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="robots" content="noindex">
<title>Outbox</title><style>body{font-family:system-ui,sans-serif;margin:2rem}td{padding:.3rem .8rem}</style></head><body>${body}</body></html>`;

export function outboxRoutes(app: Api, dir: string): void {
  app.get('/dev/outbox', async (_request, reply) => {
    const rows = keptMails(dir)
      .map(
        (m) =>
          `<tr><td>${escapeHtml(m.keptAt)}</td><td>${escapeHtml(m.to)}</td><td><a href="/dev/outbox/${encodeURIComponent(m.name)}">${escapeHtml(m.subject)}</a></td></tr>`,
      )
      .join('');
    return reply
      .type('text/html; charset=utf-8')
      .send(page(`<h1>Outbox</h1><p>${escapeHtml(dir)}</p><table>${rows}</table>`));
  });

  app.get(
    '/dev/outbox/:name',
    { schema: { params: Type.Object({ name: Type.String({ pattern: '^[A-Za-z0-9-]{1,80}$' }) }) } },
    async (request, reply) => {
      const mail = keptMails(dir).find((m) => m.name === request.params.name);
      if (!mail) return reply.code(404).send({ error: 'NOT_FOUND', message: 'Not found' });
      // Our own mails: their HTML escapes every value it shows.
      const body = mail.html ?? `<pre>${escapeHtml(mail.text ?? '')}</pre>`;
      return reply
        .type('text/html; charset=utf-8')
        .send(
          page(
            `<p><a href="/dev/outbox">Outbox</a> · ${escapeHtml(mail.to)} · ${escapeHtml(mail.subject)}</p><hr>${body}`,
          ),
        );
    },
  );
}
