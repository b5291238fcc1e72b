/*
 * Builds a small Fastify server that serves the legal texts as static HTML. The texts are plain
 * data; documentPage turns one into markup and page wraps it in the shared layout. The index is
 * rendered when the module loads and the two documents when buildLegalApp runs, so a request for
 * them only sends a finished string. The framing policy is also worked out once per app, from the
 * config, and a hook adds it to the replies.
 */
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';

import type { Config } from './config.ts';
import { capConnections, connectionOptions } from './plugins/connections.ts';
import { loggerOptions } from './plugins/logging.ts';
import type { LogOptions } from './plugins/logging.ts';

interface Document {
  title: string;
  updated: string;
  /**
   * Sections and their paragraphs appear on the page in array order. Each string is plain text
   * that gets escaped later, so markup written here would show up literally.
   */
  sections: [heading: string, paragraphs: string[]][];
}

const TERMS: Document = {
  title: 'Terms & Conditions',
  updated: '1 January 2026',
  sections: [
    [
      'Who we are',
      [
        'HWL is a small social service where members keep a history of their relationships, a photo gallery and a profile, and follow one another. These terms apply to everyone who creates an account.',
      ],
    ],
    [
      'Your account',
      [
        'You need a working e-mail address to sign up; we confirm it with a one-time passcode. Keep your password to yourself. You are responsible for what is done with your account.',
        'You must be old enough to agree to these terms where you live.',
      ],
    ],
    [
      'What you share',
      [
        'Your profile, relationship history and gallery can be seen by other members. Only add people who are not members by a name they would be comfortable with, and never post pictures of others without their consent.',
        'You keep the rights to what you upload. You allow us to store it and show it to members as the service works.',
      ],
    ],
    [
      'Fair use',
      [
        'Do not harass other members, impersonate anyone, or try to reach data that is not yours. We may suspend accounts that do.',
      ],
    ],
    [
      'Changes and ending',
      ['We may change these terms and will say so in the app. You may stop using HWL at any time.'],
    ],
  ],
};

/**
 * The ten minutes promised below match CODE_TTL_MS in the passcode code; changing one means
 * changing the other.
 */
const PRIVACY: Document = {
  title: 'Privacy Policy',
  updated: '1 January 2026',
  sections: [
    [
      'What we keep',
      [
        'Your name, username, e-mail address, gender and password (stored only as a salted hash); whatever you add to your profile (bio, occupation, location, mobile number, pictures); your relationships, photos and the members you follow.',
      ],
    ],
    [
      'Who sees it',
      [
        'Other members see your profile, relationships and gallery. Your e-mail address and mobile number are shown to you only.',
        'Pictures are cleaned before they are stored: location and camera details are removed.',
      ],
    ],
    [
      'Passcodes and sessions',
      [
        'Passcodes are sent to your e-mail address, expire after ten minutes and are stored only in a form that cannot be read back. Logging out ends your session on the service.',
      ],
    ],
    [
      'What we do not do',
      ['We do not sell your data, show advertising or share your data with third parties.'],
    ],
    [
      'Your choices',
      [
        'You can change your profile at any time. Ask the people who run your HWL service to remove your account and everything in it.',
      ],
    ],
  ],
};

/**
 * Replaces the five characters in a single pass, so the ampersands it produces are not escaped
 * again: "&" becomes "&#38;" and "<" becomes "&#60;". The result fits both element text and quoted
 * attributes.
 */
const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const STYLE = `
  body { margin: 0; font-family: system-ui, sans-serif; color: #1d1b20; line-height: 1.55; }
  header, footer { background: #111827; color: #fff; padding: 16px 24px; }
  header a, footer a { color: #fff; }
  nav { display: flex; gap: 16px; padding: 12px 24px; background: #f3f4f6; }
  nav a { color: #285bff; text-decoration: none; }
  main { max-width: 720px; margin: 0 auto; padding: 24px; }
  h1 { font-size: 24px; margin: 0 0 4px; }
  h2 { font-size: 18px; margin: 24px 0 8px; }
  .updated { color: #64748b; font-size: 14px; margin: 0; }
`;

/**
 * Escapes the title but inserts the body as it is, so callers must pass finished markup with its
 * text already escaped. The title must come in raw: an escaped one would be escaped twice.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · HWL</title>
<style>${STYLE}</style>
</head>
<body>
<header class="site-header"><a href="/">HWL</a></header>
<nav class="navbar"><a href="/">Home</a><a href="/terms">Terms &amp; Conditions</a><a href="/privacy">Privacy Policy</a></nav>
<main class="content">
${body}
</main>
<footer class="site-footer">© 2026 HWL · <a href="/terms">Terms</a> · <a href="/privacy">Privacy</a></footer>
</body>
</html>
`;
}

function documentPage(doc: Document): string {
  const sections = doc.sections
    .map(
      ([heading, paragraphs]) =>
        `<section><h2>${escapeHtml(heading)}</h2>${paragraphs
          .map((p) => `<p>${escapeHtml(p)}</p>`)
          .join('')}</section>`,
    )
    .join('\n');
  // The title is escaped here for the heading, while page receives the raw one and escapes it for
  // the title element.
  return page(
    doc.title,
    `<article><h1>${escapeHtml(doc.title)}</h1><p class="updated">Last updated ${escapeHtml(doc.updated)}</p>\n${sections}</article>`,
  );
}

/**
 * Runs at module load, so it must stay below the constants escapeHtml and STYLE, which page reads;
 * above them it would throw a ReferenceError.
 */
const INDEX = page(
  'Legal',
  '<article><h1>Legal</h1><ul><li><a href="/terms">Terms &amp; Conditions</a></li><li><a href="/privacy">Privacy Policy</a></li></ul></article>',
);

/** Who may show the documents in a frame: this origin, the web build's origins, loopback in dev. */
export function frameAncestors(config: Config): string {
  // The inner quotes are part of the policy syntax: without them, self would be read as a host
  // name. Spreading into a new array keeps the push below from changing config.corsOrigins.
  const sources = ["'self'", ...config.corsOrigins];
  if (config.devMode) sources.push('http://localhost:*', 'http://127.0.0.1:*', 'http://[::1]:*');
  return sources.join(' ');
}

/** The legal origin: the terms and the privacy policy as small HTML documents. */
export function buildLegalApp(config: Config, log: LogOptions | false = {}): FastifyInstance {
  // The same connection limits as the API: both listeners draw on the process's file
  // descriptors, so slow clients held open here would take the API down as well.
  const app = Fastify({
    logger: loggerOptions(log),
    ...connectionOptions(config.connections),
    trustProxy: config.trustedProxies.length > 0 ? config.trustedProxies : false,
  });
  capConnections(app, config);
  // Sent as a header because browsers ignore frame-ancestors in a meta element. With no extra
  // origins and devMode off it reads "frame-ancestors 'self'".
  const csp = `frame-ancestors ${frameAncestors(config)}`;
  const pages: Record<string, string> = {
    '/': INDEX,
    '/terms': documentPage(TERMS),
    '/privacy': documentPage(PRIVACY),
  };
  // Every answer, the missing page included, carries the same protective headers.
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('Content-Security-Policy', csp);
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    // Passes the payload on unchanged; the reply is not sent until done is called.
    done(null, payload);
  });
  for (const [path, html] of Object.entries(pages)) {
    // Browsers and shared caches may keep a page for an hour, so a changed text can take that long
    // to reach a reader.
    app.get(path, async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'public, max-age=3600')
        .send(html),
    );
  }
  // Not cached, so a path that starts to exist later is not hidden by an old 404. The requested
  // path is not echoed into the page.
  app.setNotFoundHandler((_request, reply) =>
    reply
      .code(404)
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(page('Not found', '<h1>Not found</h1>')),
  );
  return app;
}
