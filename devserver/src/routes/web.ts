import type { FastifyReply } from 'fastify';
import type { RouteModule } from '../server';
import type { DevState } from '../state';
import { profileOf } from '../api/accounts';
import {
  APP_NAME,
  agreementPage,
  english,
  indexPage,
  invitePage,
  messagePage,
  notFoundPage,
  webLanguage,
  type ChannelButton,
  type WebLanguage,
} from '../web/pages';
import { invitationPoster } from '../web/poster';

/** The page paths the app builds below "<newDomain>/<language>_<country>/". */
export const RENEWAL_TERMS_PAGE = 'arguments/subscribe';
export const INVITATION_PAGE = 'invite';

/** The development buttons of the invitation page: every channel message the app hears. */
const channelTools: ChannelButton[] = [
  { label: 'share broken picture', channel: 'Share', message: 'not base64!' },
  { label: 'signed in', channel: 'onSignSuccess', message: '' },
  { label: 'coin records', channel: 'toRecords', message: '' },
  { label: 'close page', channel: 'pop', message: '' },
  { label: 'top up', channel: 'toTask', message: 'recharge' },
  { label: 'other task', channel: 'toTask', message: 'invite' },
  {
    label: 'watch ad',
    channel: 'onCenterTask',
    message: JSON.stringify({ awardType: 'balance', unclaimedNum: 5, claimedNum: 1, awardNum: 20 }),
  },
  {
    label: 'ads used up',
    channel: 'onCenterTask',
    message: JSON.stringify({ awardType: 'balance', unclaimedNum: 5, claimedNum: 5, awardNum: 20 }),
  },
  { label: 'ad not loaded', channel: 'onCenterTask', message: 'undefined' },
];

/** The invitation code of the viewer whose token the address carries; none for a visitor token or "123". */
function invitationCode(state: DevState, token: string | undefined): string | undefined {
  const user = token ? state.users.find((u) => u.token === token) : undefined;
  return user ? String(profileOf(state, user).inviteCode) : undefined;
}

const html = (reply: FastifyReply, page: string, status = 200) =>
  reply.code(status).type('text/html; charset=utf-8').send(page);

/**
 * The service's web site: the agreements, the invitation page and the site's first page in each
 * language the app asks for, the first page of share links and the download page.
 */
const routes: RouteModule = (app, { state }) => {
  /** The membership agreement's path is the one the configuration names. */
  const membershipPage = () => String(state.config.memberServiceAgreement ?? 'null');

  function servicePage(language: WebLanguage, page: string, token: string | undefined): string | undefined {
    const email = String(state.config.contactEmail ?? '');
    const t = language.texts;
    if (page === RENEWAL_TERMS_PAGE) return agreementPage(language, t.renewal, email);
    if (page === membershipPage()) return agreementPage(language, t.membership, email);
    if (page === INVITATION_PAGE) {
      const share = { label: t.invite.share, channel: 'Share', message: invitationPoster() };
      return invitePage(language, invitationCode(state, token), share, channelTools);
    }
    if (page === '') {
      const query = token ? `?token=${encodeURIComponent(token)}` : '';
      return indexPage(language, [
        [`${RENEWAL_TERMS_PAGE}${query}`, t.renewal.title],
        [`${membershipPage()}${query}`, t.membership.title],
        [`${INVITATION_PAGE}${query}`, t.invite.title],
      ]);
    }
    return undefined;
  }

  // "/web/<language>_<country>/<page>?token=...", as the app builds the addresses.
  app.get('/web/:locale/*', async (req, reply) => {
    const { locale, '*': page } = req.params as { locale: string; '*': string };
    const language = webLanguage(locale);
    const token = (req.query as { token?: string }).token;
    const found = language && servicePage(language, page, token);
    return found ? html(reply, found) : html(reply, notFoundPage(language ?? english), 404);
  });

  // The site's first page: what the app probes on a VPN, and where share links lead (a series,
  // an invitation code, or both).
  const firstPage = async (req: { query: unknown }, reply: FastifyReply) => {
    const q = req.query as { worksId?: string; invitationCode?: string };
    const series = state.catalogue.series.find((s) => String(s.id) === q.worksId);
    const lines = [
      'Drama series in short vertical episodes.',
      ...(series ? [`Watch “${series.title}” in the ${APP_NAME} app.`] : []),
      ...(q.invitationCode
        ? [`Sign up with the invitation code ${q.invitationCode} and you both get Quon.`]
        : []),
    ];
    return html(
      reply,
      messagePage(APP_NAME, lines, '<a class="button" href="/web/download">Get the app</a>'),
    );
  };
  app.get('/web', firstPage);
  app.get('/web/', firstPage);

  app.get('/web/download', async (_req, reply) =>
    html(
      reply,
      messagePage(`Download ${APP_NAME}`, [
        `Get ${APP_NAME} from your phone's app store: Google Play on Android, the App Store on iPhone.`,
      ]),
    ),
  );
};
export default routes;
