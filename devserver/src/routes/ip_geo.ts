import { isIP } from 'node:net';
import type { RouteModule } from '../server';

/** What the stand-ins answer; tests change it through POST /__ip_geo. Reset restores it. */
interface IpGeoState {
  /** The address the public-IP service reports for every caller. */
  ip: string;
  /** The "status" of every geolocation reply. */
  status: string;
  /** Country by address; other valid addresses get `defaultCountry`. */
  countries: Record<string, string>;
  defaultCountry: string;
}

const countryNames: Record<string, string> = {
  US: 'United States',
  CN: 'China',
  ES: 'Spain',
  BR: 'Brazil',
  TH: 'Thailand',
};

/**
 * Stand-ins for the public-IP service ("/ip", plain text) and the IP-geolocation service
 * ("/ip-geo/json/<ip>", JSON with "status" and "countryCode"). The usual faults apply to both paths.
 */
const routes: RouteModule = (app, { state }) => {
  const area = () =>
    state.area<IpGeoState>('ipGeo', () => ({
      ip: '203.0.113.7',
      status: 'success',
      countries: { '198.51.100.20': 'CN' },
      defaultCountry: 'US',
    }));

  app.post('/__ip_geo', async (req) => {
    const body = (req.body ?? {}) as Partial<IpGeoState> & { countryCode?: string };
    const s = area();
    if (typeof body.ip === 'string') s.ip = body.ip;
    if (typeof body.status === 'string') s.status = body.status;
    if (typeof body.countryCode === 'string') s.countries[s.ip] = body.countryCode;
    return { ok: true, ...s };
  });

  app.get('/ip', async (_req, reply) => {
    reply.type('text/plain; charset=utf-8');
    return area().ip;
  });

  app.get('/ip-geo/json/:ip', async (req) => {
    const ip = (req.params as { ip: string }).ip;
    const s = area();
    if (!isIP(ip)) return { status: 'fail', message: 'invalid query', query: ip };
    if (s.status !== 'success') return { status: s.status, message: 'reserved range', query: ip };
    const countryCode = s.countries[ip] ?? s.defaultCountry;
    return { status: 'success', country: countryNames[countryCode] ?? '', countryCode, query: ip };
  });
};
export default routes;
