/*
 * Serves a small static player page for a video id, made to be shown in a frame. The id is checked
 * against a strict pattern before it is put into the page, and the route carries its own security
 * headers so that framing works.
 */
import type { FastifyInstance } from 'fastify';

/**
 * These characters need no escaping in HTML text or in a quoted attribute, which is what lets
 * playerPage insert the id as it is. Widening the set means adding escaping there.
 */
export const EMBED_ID = /^[A-Za-z0-9_-]{1,32}$/;

/**
 * Does no checking of its own: call it only with an id that matches EMBED_ID.
 */
function playerPage(id: string): string {
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Lecteur vidéo ${id}</title>
<style>
  html, body { margin: 0; height: 100%; background: #111; color: #eee; font: 14px/1.4 system-ui, sans-serif; }
  .player { position: relative; height: 100%; display: flex; align-items: center; justify-content: center; }
  .play { width: 68px; height: 48px; border-radius: 12px; background: #d9541e; position: relative; }
  .play::after { content: ''; position: absolute; left: 27px; top: 14px; border-style: solid; border-width: 10px 0 10px 17px; border-color: transparent transparent transparent #fff; }
  .bar { position: absolute; left: 0; right: 0; bottom: 0; padding: 6px 10px; background: rgba(0, 0, 0, .6); display: flex; justify-content: space-between; }
</style>
</head>
<body>
<div class="player" role="img" aria-label="Lecteur vidéo de démonstration">
  <div class="play"></div>
  <div class="bar"><span>0:00 / 3:20</span><span data-video-id="${id}">${id}</span></div>
</div>
</body>
</html>
`;
}

/** Stand-in for the external player page, so the video frame shows something offline. */
export function embedRoutes(app: FastifyInstance): void {
  // The app frames this page from its own origin, whichever that is (a web port, capacitor://…).
  const helmet = {
    frameguard: false,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: { defaultSrc: ["'none'"], styleSrc: ["'unsafe-inline'"], baseUri: ["'none'"] },
    },
  } as const;
  // The policy applies to this route alone. It blocks scripts, images and other loads, and allows
  // inline styles because the page's only styling is its style block.
  app.get<{ Params: { id: string } }>('/embed/:id', { helmet }, async (request, reply) => {
    const { id } = request.params;
    if (!EMBED_ID.test(id)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    }
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'public, max-age=3600')
      .send(playerPage(id));
  });
}
