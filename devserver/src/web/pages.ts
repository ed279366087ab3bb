import { rightToLeft, webTexts, type AgreementText, type WebTexts } from './texts';

/** The app's name on the service's pages. */
export const APP_NAME = 'BRANTEL';

/** When the agreements last changed. */
const UPDATED = new Date(Date.UTC(2026, 0, 1));

export const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** A page's language: its code, its texts and its reading direction. */
export interface WebLanguage {
  code: string;
  texts: WebTexts;
  dir: 'ltr' | 'rtl';
}

/**
 * The language of an address's "<language>_<country>" part, as the app writes it (lower case,
 * "null" for a part it does not know); a language without texts of its own reads English.
 * Undefined for a part the app never writes.
 */
export function webLanguage(locale: string): WebLanguage | undefined {
  const match = /^([a-z]{2,3}|null)_([a-z0-9]{2,3}|null)$/.exec(locale);
  if (!match) return undefined;
  const code = Object.prototype.hasOwnProperty.call(webTexts, match[1]) ? match[1] : 'en';
  return { code, texts: webTexts[code], dir: rightToLeft.has(code) ? 'rtl' : 'ltr' };
}

export const english: WebLanguage = webLanguage('en_us')!;

/** Fills "{app}", "{email}" and "{date}"; the result is HTML-escaped. */
function fill(text: string, values: Record<string, string> = {}): string {
  return escapeHtml(
    text.replace(/\{(\w+)\}/g, (whole, key: string) => values[key] ?? (key === 'app' ? APP_NAME : whole)),
  );
}

// The app's look: its near-black page, light text, dark cards and the orange-to-red accent.
const STYLE = `
:root{color-scheme:dark}
*{box-sizing:border-box}
body{margin:0;min-height:100vh;background:#0d0d12;color:#fff;font:15px/1.6 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;-webkit-text-size-adjust:100%}
main{max-width:640px;margin:0 auto;padding:24px 20px 40px}
h1{margin:0 0 8px;font-size:24px;line-height:1.3}
h2{margin:24px 0 6px;font-size:17px}
p,li{color:rgba(255,255,255,.78)}
p{margin:0 0 12px}
.lead{color:rgba(255,255,255,.9)}
.note{color:rgba(255,255,255,.5);font-size:13px}
.card{margin:18px 0;padding:16px;border-radius:14px;background:#1c1c1e}
.accent{display:inline-block;background:linear-gradient(90deg,#ff6721,#ff214a);-webkit-background-clip:text;background-clip:text;color:transparent}
.code{font-size:28px;font-weight:700;letter-spacing:3px}
a{color:#ff6f61}
button,.button{display:block;width:100%;margin:10px 0 0;padding:14px 12px;border:0;border-radius:26px;background:linear-gradient(90deg,#ff6721,#ff214a);color:#fff;font:inherit;font-weight:700;text-align:center;text-decoration:none}
ol{padding-inline-start:22px}
.tools{margin-top:28px;padding:14px;border:1px dashed rgba(255,255,255,.25);border-radius:14px}
.tools h2{margin-top:0;font-size:14px;color:rgba(255,255,255,.6)}
.tools .grid{display:grid;grid-template-columns:1fr 1fr;gap:8px}
.tools button{margin:0;padding:10px 6px;border-radius:10px;background:#2c2c30;font-weight:400;font-size:13px}
`;

/** A whole page: title, language, direction and the app's look around `body`. */
export function webPage(language: WebLanguage, title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="${language.code}" dir="${language.dir}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">
<title>${escapeHtml(title)}</title>
<link rel="icon" href="data:,">
<style>${STYLE}</style></head>
<body><main>
${body}
</main>${script ? `\n<script>${script}</script>` : ''}
</body></html>`;
}

function updatedLine(language: WebLanguage): string {
  const date = new Intl.DateTimeFormat(language.code, { dateStyle: 'long', timeZone: 'UTC' }).format(UPDATED);
  return `<p class="note">${fill(language.texts.updated, { date })}</p>`;
}

/** One of the agreements, clause by clause, with the date of its last change and the contact line. */
export function agreementPage(language: WebLanguage, text: AgreementText, email: string): string {
  const clauses = text.clauses
    .map(([heading, paragraph], i) => `<h2>${i + 1}. ${fill(heading)}</h2>\n<p>${fill(paragraph)}</p>`)
    .join('\n');
  return webPage(
    language,
    text.title,
    `<h1 class="accent">${fill(text.title)}</h1>
${updatedLine(language)}
<p class="lead">${fill(text.intro)}</p>
${clauses}
<div class="card"><p>${fill(language.texts.contact, { email })}</p></div>`,
  );
}

/** The pages of one language, as the app links them; the first screen of the service's site. */
export function indexPage(language: WebLanguage, links: [string, string][]): string {
  const items = links.map(([href, title]) => `<li><a href="${escapeHtml(href)}">${fill(title)}</a></li>`);
  return webPage(
    language,
    APP_NAME,
    `<h1 class="accent">${APP_NAME}</h1>
<p class="lead">${fill(language.texts.tagline)}</p>
<ul>${items.join('')}</ul>`,
  );
}

/** An address the site does not have. */
export function notFoundPage(language: WebLanguage): string {
  const { title, text } = language.texts.notFound;
  return webPage(language, title, `<h1>${fill(title)}</h1>\n<p>${fill(text)}</p>`);
}

/** A short page of the site in English: a title, its paragraphs and what follows them. */
export function messagePage(title: string, paragraphs: string[], extra = ''): string {
  const body = paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n');
  return webPage(english, title, `<h1>${escapeHtml(title)}</h1>\n${body}${extra ? `\n${extra}` : ''}`);
}

/** A button that posts a message to the app on one of its script channels. */
export interface ChannelButton {
  label: string;
  channel: string;
  message: string;
}

const channelButton = ({ label, channel, message }: ChannelButton) =>
  `<button type="button" data-channel="${escapeHtml(channel)}" data-message="${escapeHtml(message)}">${escapeHtml(label)}</button>`;

// The app is the parent frame: the page answers only it, and posts to its origin when it is known.
const CHANNEL_SCRIPT = `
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
`;

/**
 * The invitation page: how inviting works, the viewer's code (when the token is a signed-in
 * viewer's) and the share button; below, for development, a button for every other channel
 * message and the count of the app's "refresh()" calls.
 */
export function invitePage(
  language: WebLanguage,
  code: string | undefined,
  share: ChannelButton,
  tools: ChannelButton[],
): string {
  const t = language.texts.invite;
  const steps = t.steps.map((s) => `<li>${fill(s)}</li>`).join('');
  const codeCard =
    code === undefined
      ? `<p>${fill(t.signedOut)}</p>`
      : `<p class="note">${fill(t.code)}</p>\n<p class="code accent" id="invitation-code">${escapeHtml(code)}</p>`;
  return webPage(
    language,
    t.title,
    `<h1 class="accent">${fill(t.title)}</h1>
<p class="lead">${fill(t.lead)}</p>
<div class="card">
${codeCard}
${channelButton(share)}
</div>
<ol>${steps}</ol>
<section class="tools" lang="en" dir="ltr">
<h2>Development: channel messages</h2>
<p class="note">Refreshed: <span id="refreshed">0</span></p>
<div class="grid">
${tools.map(channelButton).join('\n')}
</div>
</section>`,
    CHANNEL_SCRIPT,
  );
}
