import { randomBytes } from 'node:crypto';
import type { RouteModule } from '../server';
import { fail, ok } from '../envelope';
import { requireUser } from '../api/accounts';

/** The version check, server notices, the picture upload and the uploaded files. */
const routes: RouteModule = (app, { state }) => {
  const uploads = () => state.area('uploads', () => new Map<string, Buffer>());

  // Some clients label an empty POST body as a form; read such bodies as a form, as servers do.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });

  // The newest version: the app's own by default, so no update dialog covers other tests' screens.
  const version = () =>
    state.area<Record<string, unknown>>('version', () => ({
      version: '1.1.7',
      downloadLink: `${state.baseUrl}/web/download`,
      googleLink: 'https://play.google.com/store/apps/details?id=com.brantel.app',
      appleLink: '',
      remark: 'Bug fixes and improvements.',
    }));
  app.get('/api/version/new/other', async () => ok(version()));
  /** Tests: change fields of the version reply (`null` removes one). Reset restores it. */
  app.post('/__version', async (req) => {
    const v = version();
    for (const [key, value] of Object.entries((req.body ?? {}) as Record<string, unknown>)) {
      if (value === null) delete v[key];
      else v[key] = value;
    }
    return { ok: true, ...v };
  });

  // Start-up notices: none by default, so no screen is covered by one unless a test asks for them
  // with POST /__notices: {"sample": true} for one notice of each type, or {"1": [...], "3": [...]}.
  const notices = () => state.area('notices', () => ({ 1: [], 3: [] }) as Record<number, unknown[]>);
  app.get('/api/member/notice/list/:type', async (req) => {
    const type = Number((req.params as { type: string }).type);
    if (type !== 1 && type !== 3) return fail(500, 'Unknown notice type');
    return ok(notices()[type]);
  });
  app.post('/__notices', async (req) => {
    const body = (req.body ?? {}) as { sample?: boolean; 1?: unknown[]; 3?: unknown[] };
    const n = notices();
    if (body.sample) {
      n[3] = [sampleImageNotice(state.baseUrl)];
      n[1] = [sampleTextNotice()];
    }
    for (const type of [1, 3] as const) if (Array.isArray(body[type])) n[type] = body[type];
    return { ok: true, notices: n };
  });

  app.post('/common/upload', async (req) => {
    const r = requireUser(state, req);
    if ('denied' in r) return r.denied;
    if (!req.isMultipart()) return fail(500, 'A multipart form is required');
    const part = await req.file({ limits: { fileSize: UPLOAD_LIMIT_BYTES } });
    if (!part || part.fieldname !== 'file') return fail(500, 'The form needs a part named "file"');
    let bytes: Buffer;
    try {
      bytes = await part.toBuffer();
    } catch {
      return fail(500, `The picture is larger than ${UPLOAD_LIMIT_BYTES / 1024 / 1024} MB`);
    }
    if (bytes.length === 0) return fail(500, 'The file is empty');
    if (!isPicture(bytes)) return fail(500, 'The file is not a PNG, JPEG, GIF or WebP picture');
    const name = `${randomBytes(8).toString('hex')}.png`;
    uploads().set(name, bytes);
    const url = `${state.baseUrl}/media/uploads/${name}`;
    return ok({ url, fileName: part.filename, size: bytes.length });
  });

  app.get('/media/uploads/:name', async (req, reply) => {
    const bytes = uploads().get((req.params as { name: string }).name);
    if (!bytes) return reply.code(404).send('no such upload');
    return reply.type('image/png').send(bytes);
  });
};
export default routes;

/** The largest upload taken, as a phone's photo after cropping stays well below it. */
export const UPLOAD_LIMIT_BYTES = 2 * 1024 * 1024;

/** Whether the bytes start as a PNG, JPEG, GIF or WebP file does; the upload's name says nothing. */
export function isPicture(bytes: Buffer): boolean {
  const starts = (sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b);
  return (
    starts([0x89, 0x50, 0x4e, 0x47]) ||
    starts([0xff, 0xd8, 0xff]) ||
    starts([0x47, 0x49, 0x46, 0x38]) ||
    (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8))
  );
}

/** A picture notice that opens the store when tapped. */
export function sampleImageNotice(baseUrl: string): Record<string, unknown> {
  return {
    id: 301,
    noticeType: 3,
    noticeTitle: 'Weekend offer',
    noticeContent: '',
    image: `${baseUrl}/media/notice/offer.svg`,
    skipTag: 2,
    skipUrl: '',
  };
}

export function sampleTextNotice(): Record<string, unknown> {
  return {
    id: 101,
    noticeType: 1,
    noticeTitle: 'Service notice',
    noticeContent: 'New episodes arrive every Friday. Thank you for watching!',
    image: null,
    skipTag: 0,
    skipUrl: '',
  };
}
