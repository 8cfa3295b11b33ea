// One-time passwords of the back office: the client's authenticator devices, enrolment (a new TOTP
// secret with its QR picture) and activation with a current code. An activated device makes the
// password grant and the credential check ask that user for a code. Seeded per world: the one-time-code
// user has one device; secrets come from a seeded stream, so a run is repeatable.
import QRCode from 'qrcode';
import { badRequest, type SandboxModule } from '../context';
import { type Random, randomId } from '../world/random';
import { base32Encode, verifyTotp } from '../world/totp';
import type { World } from '../world/world';
import { clientOf } from './account-management';

interface OtpDeviceRecord {
  device: string;
  id: string;
  type: string;
}

interface OtpSlice {
  devices: Map<string, OtpDeviceRecord[]>;
  /** The secret of the last enrolment per user, until activated. */
  pending: Map<string, string>;
  random: Random;
  counts: { enrolments: number; activations: number };
}

const slices = new WeakMap<World, OtpSlice>();

function seed(world: World, slice: OtpSlice): void {
  slice.devices.clear();
  slice.pending.clear();
  slice.random = world.random.fork('otp');
  slice.counts = { enrolments: 0, activations: 0 };
  const otpUser = world.users.byRole('otp');
  slice.devices.set(otpUser.id, [{ device: 'KavraApp', id: randomId(slice.random, 12), type: 'totp' }]);
}

export function otpSliceOf(world: World): OtpSlice {
  let slice = slices.get(world);
  if (!slice) {
    const fresh: OtpSlice = {
      devices: new Map(),
      pending: new Map(),
      random: world.random.fork('otp'),
      counts: { enrolments: 0, activations: 0 },
    };
    seed(world, fresh);
    world.onReset(() => seed(world, fresh));
    slices.set(world, fresh);
    slice = fresh;
  }
  return slice;
}

function newSecret(random: Random): string {
  const bytes = Buffer.alloc(20);
  for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(random() * 256);
  return base32Encode(bytes);
}

function text(body: unknown, key: string): string {
  const v = body && typeof body === 'object' ? (body as Record<string, unknown>)[key] : undefined;
  return typeof v === 'string' ? v : '';
}

export const otpModule: SandboxModule = {
  name: 'otp',
  prefix: '/account-management',
  routes: (app, world) => {
    const slice = () => otpSliceOf(world);
    // The app sends its JSON content type on a bodiless enrolment too.
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
      const raw = String(body);
      if (raw.trim() === '') return done(null, null);
      try {
        done(null, JSON.parse(raw));
      } catch {
        done(Object.assign(new Error('Malformed JSON body'), { statusCode: 400 }), undefined);
      }
    });

    app.get('/api/v1/me/otp', async (request, reply) => {
      const user = await clientOf(world, request, reply);
      if (!user) return reply;
      return slice().devices.get(user.id) ?? [];
    });

    app.post('/api/v1/me/otp/enroll', async (request, reply) => {
      const user = await clientOf(world, request, reply);
      if (!user) return reply;
      const s = slice();
      s.counts.enrolments += 1;
      const secret = newSecret(s.random);
      s.pending.set(user.id, secret);
      const uri = `otpauth://totp/Kavra:${encodeURIComponent(user.email)}?secret=${secret}&issuer=Kavra&digits=6&period=30`;
      const qrCode = await QRCode.toDataURL(uri, { margin: 1, width: 240 });
      // The app shows "secretEncoded" in upper case; the server takes "secret" back as it gave it.
      return { qrCode, secret, secretEncoded: secret.toLowerCase() };
    });

    app.post('/api/v1/me/otp/activate', async (request, reply) => {
      const user = await clientOf(world, request, reply);
      if (!user) return reply;
      const body = request.body;
      const [code, device, secret] = ['code', 'device', 'secret'].map((k) => text(body, k));
      if (code === '' || device === '' || secret === '')
        return badRequest(reply, 'code, device and secret are required');
      const s = slice();
      s.counts.activations += 1;
      if (s.pending.get(user.id) !== secret) return badRequest(reply, 'No enrolment with this secret');
      const now = world.clock.now();
      const success = verifyTotp(secret, code, now);
      if (success) {
        s.pending.delete(user.id);
        const stored = world.users.get(user.id);
        if (stored) stored.otpSecret = secret;
        const list = s.devices.get(user.id) ?? [];
        s.devices.set(user.id, [
          ...list.filter((d) => d.device !== device),
          { device, id: randomId(s.random, 12), type: 'totp' },
        ]);
      }
      return { activatedAt: Math.floor(now / 1000), device, success, type: 'totp', userId: user.id };
    });
  },
  control: (app, world) => {
    // What a test needs to compute a code: the pending secret of a user, or the active one.
    app.get<{ Querystring: { email?: string } }>('/', async (request, reply) => {
      const email = request.query.email ?? '';
      const s = otpSliceOf(world);
      if (email === '') return { ...s.counts };
      const user = world.users.find(email);
      if (!user) return badRequest(reply, `no user ${email}`);
      return {
        ...s.counts,
        pendingSecret: s.pending.get(user.id) ?? null,
        activeSecret: user.otpSecret,
        devices: s.devices.get(user.id) ?? [],
      };
    });
  },
};
