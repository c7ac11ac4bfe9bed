import { createHash } from 'node:crypto';

import type { FastifyReply } from 'fastify';

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export const scriptHash = (script: string): string => `'sha256-${createHash('sha256').update(script).digest('base64')}'`;

const STYLE = `
  body { font-family: system-ui, sans-serif; margin: 0; color: #1d2430; background: #f5f7fa; }
  header { background: #1d2430; color: #fff; padding: 1rem 1.25rem; }
  header p { margin: 0; font-weight: 600; letter-spacing: 0.08em; }
  main { max-width: 40rem; margin: 0 auto; padding: 1.25rem; line-height: 1.5; }
  a { color: #1b6fb8; word-break: break-all; }
  code { background: #e6eaf0; padding: 0.1rem 0.3rem; border-radius: 0.2rem; word-break: break-all; }
`;

export interface PageOptions {
  title: string;
  /** Trusted HTML for the main part; every value in it must already be escaped. */
  body: string;
  /** Trusted HTML for the head (scripts); their hashes go into `scriptHashes`. */
  head?: string;
  scriptHashes?: string[];
}

/** Sends a self-contained HTML page: no external resources, scripts only from this origin or hashed inline. */
export function sendPage(reply: FastifyReply, options: PageOptions, status = 200): FastifyReply {
  const csp = [
    "default-src 'self'",
    `script-src 'self' ${(options.scriptHashes ?? []).join(' ')}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "connect-src 'self' data: blob:",
    "frame-ancestors 'self' capacitor://localhost https://localhost http://localhost",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
  const html = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(options.title)}</title>
<style>${STYLE}</style>
${options.head ?? ''}
</head>
<body>
<header><p>QUORVEL</p></header>
<main>
${options.body}
</main>
</body>
</html>
`;
  return reply.code(status).header('Content-Security-Policy', csp).type('text/html; charset=utf-8').send(html);
}
