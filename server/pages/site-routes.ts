/*
 * Serves three small HTML pages: a product page, a support page and a scene viewer page that
 * echoes its query. The first two are fixed text, while the third puts request values into its
 * body. Since sendPage inserts the body as it stands, those values have to be escaped here first.
 */
import type { FastifyInstance } from 'fastify';

import { escapeHtml, sendPage } from './html-page';

function describeFile(file: string): string {
  if (!file) return '<em>no file was named</em>';
  return /^https?:\/\//i.test(file) ? `<a href="${escapeHtml(file)}">${escapeHtml(file)}</a>` : `<code>${escapeHtml(file)}</code>`;
}

/** Stand-ins for the product web site, the support site and the Android AR scene viewer. */
export async function siteRoutes(app: FastifyInstance): Promise<void> {
  app.get('/site', async (_request, reply) =>
    sendPage(reply, {
      title: 'Quorvel – your body in 3D',
      body: `<h1>Your body in 3D</h1>
<p>Quorvel shows the 3D body scans that you make at a partner studio: turn your scan with your fingers,
compare two scans side by side and follow your progress with circumferences, cross-sections,
posture views and body composition.</p>
<h2>How to get an account</h2>
<p>Accounts are by invitation: ask your studio for an invitation after your first scan.</p>`,
    }),
  );

  app.get('/support', async (_request, reply) =>
    sendPage(reply, {
      title: 'Quorvel support',
      body: `<h1>Support</h1>
<h2>I cannot log in</h2>
<p>Use the e-mail address that your studio invited. If you forgot your password, choose
"Forgot password" on the login screen and follow the instructions in the e-mail.</p>
<h2>My latest scan is missing</h2>
<p>New scans appear within a minute after the studio has processed them. Pull the app into the
foreground to check again.</p>
<h2>Contact</h2>
<p>Your studio is your first contact for questions about your scans and measurements.</p>`,
    }),
  );

  app.get<{ Querystring: Record<string, string | undefined> }>('/scene-viewer/1.0', async (request, reply) => {
    // A missing parameter and an empty one are treated alike: describeFile shows its notice, and
    // the mode reads "none".
    const file = request.query['file'] ?? '';
    const mode = request.query['mode'] ?? '';
    return sendPage(reply, {
      title: 'Scene viewer',
      body: `<h1>Scene viewer (stand-in)</h1>
<p>On an Android phone the system AR scene viewer would now show this model:</p>
<p id="scene-file">${describeFile(file)}</p>
<p>Mode: <code id="scene-mode">${escapeHtml(mode || 'none')}</code></p>`,
    });
  });
}
