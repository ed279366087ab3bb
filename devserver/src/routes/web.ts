import type { RouteModule } from '../server';

/** A 1 x 1 PNG, the picture the test page shares. */
const PIXEL_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** The buttons of the test page: label, channel, message. */
const actions: [string, string, string][] = [
  ['share picture', 'Share', PIXEL_PNG],
  ['share broken picture', 'Share', 'not base64!'],
  ['signed in', 'onSignSuccess', ''],
  ['coin records', 'toRecords', ''],
  ['close page', 'pop', ''],
  ['top up', 'toTask', 'recharge'],
  ['other task', 'toTask', 'invite'],
  [
    'watch ad',
    'onCenterTask',
    JSON.stringify({ awardType: 'balance', unclaimedNum: 5, claimedNum: 1, awardNum: 20 }),
  ],
  [
    'ads used up',
    'onCenterTask',
    JSON.stringify({ awardType: 'balance', unclaimedNum: 5, claimedNum: 5, awardNum: 20 }),
  ],
  ['ad not loaded', 'onCenterTask', 'undefined'],
];

/**
 * One of the service's pages (invitation, renewal terms, membership agreement) as a test page:
 * each button posts one channel message to the app, and the app's "refresh()" call is counted.
 */
function servicePage(name: string): string {
  const buttons = actions
    .map(
      ([label, channel, message]) =>
        `<button type="button" data-channel="${escapeHtml(channel)}" data-message="${escapeHtml(message)}">${escapeHtml(label)}</button>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(name)}</title>
<style>
body{margin:0;padding:20px;font-family:system-ui,sans-serif;background:#f4f5fb;color:#1c1c1e}
h1{font-size:20px;margin:0 0 6px}p{margin:0 0 14px;color:#555;font-size:14px}
.grid{display:grid;grid-template-columns:1fr 1fr;gap:10px}
button{padding:12px 8px;border:0;border-radius:10px;background:linear-gradient(90deg,#3b62ff,#c450f8);color:#fff;font-size:14px}
</style></head>
<body>
<h1>${escapeHtml(name)}</h1>
<p>Refreshed: <span id="refreshed">0</span></p>
<div class="grid">
${buttons}
</div>
<script>
  // The app is the parent frame; answer only it, and post to its origin when it is known.
  var target = document.referrer ? new URL(document.referrer).origin : '*';
  var refreshed = 0;
  window.refresh = function () { refreshed++; document.getElementById('refreshed').textContent = String(refreshed); };
  document.querySelectorAll('button[data-channel]').forEach(function (b) {
    b.addEventListener('click', function () {
      window.parent.postMessage({ channel: b.dataset.channel, message: b.dataset.message }, target);
    });
  });
  window.addEventListener('message', function (e) {
    if (e.source !== window.parent || !e.data || typeof e.data.call !== 'string') return;
    if (e.data.call === 'refresh') window.refresh();
  });
</script>
</body></html>`;
}

/** The service's web pages: the address the app probes, the download page and the pages with channels. */
const routes: RouteModule = (app) => {
  app.get('/web', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send('<!doctype html><title>BRANTEL</title><p>BRANTEL</p>'),
  );

  app.get('/web/download', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send('<!doctype html><title>Download</title><p>Download BRANTEL</p>'),
  );

  // "/web/<language>_<country>/<page>?token=...", as the app builds the addresses.
  app.get('/web/:locale/*', async (req, reply) => {
    const page = (req.params as { '*': string })['*'];
    return reply.type('text/html; charset=utf-8').send(servicePage(page || 'index'));
  });
};
export default routes;
