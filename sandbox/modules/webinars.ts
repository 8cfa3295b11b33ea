// The webinar service ("/forms/v1/get-webinars") and the back office's booking of a seat
// ("/cmp/api/v1/webinars/:id/enroll"). Webinars are seeded per reset from the world clock, each in its
// presenter's zone written as "UTC+8", "UTC-05:00", "UTC+5.5" or plain "UTC".
import type { SandboxModule } from '../context';
import type { World } from '../world/world';
import { acceptEmptyJson, clientOf } from './account-management';

/**
 * Clients see this sentence word for word and the tests compare it exactly, so changing it changes
 * the contract.
 */
const EXISTING = 'An enrolment to the course with this email has existed.';

/**
 * The zone is held twice: `utc` is the text sent to clients and `offsetMinutes` is what the times
 * are computed with. Nothing derives one from the other, so they must be changed together, as with
 * "UTC+5.5" and 330.
 */
interface Seed {
  language: string;
  title: string;
  presenter: string | null;
  utc: string;
  city: string;
  offsetMinutes: number;
  /** Days from now and the presenter's local start hour. */
  day: number;
  hour: number;
  minutes: number;
  sort: number | null;
}

/**
 * The spellings vary on purpose of the data's readers: "EN " and "vn" go out as written, as do a
 * null presenter and a null sort, so readers have to cope with them.
 */
const SEEDS: Seed[] = [
  {
    language: 'en',
    title: 'Reading the central banks this week',
    presenter: 'Dr. Anna Lee',
    utc: 'UTC+8',
    city: 'Singapore',
    offsetMinutes: 480,
    day: 2,
    hour: 20,
    minutes: 60,
    sort: 1,
  },
  {
    language: 'EN ',
    title: 'Risk management for new traders',
    presenter: 'Teo Brandt',
    utc: 'UTC-05:00',
    city: 'New York',
    offsetMinutes: -300,
    day: 3,
    hour: 9,
    minutes: 45,
    sort: 2,
  },
  {
    language: 'en',
    title: 'Gold and the dollar: what moves them',
    presenter: null,
    utc: 'UTC',
    city: 'London',
    offsetMinutes: 0,
    day: 5,
    hour: 13,
    minutes: 90,
    sort: null,
  },
  {
    language: 'zh',
    title: '外汇交易入门：点差与杠杆',
    presenter: 'Li Wei',
    utc: 'UTC+8',
    city: 'Shanghai',
    offsetMinutes: 480,
    day: 2,
    hour: 19,
    minutes: 60,
    sort: 1,
  },
  {
    language: 'vn',
    title: 'Phân tích kỹ thuật cơ bản',
    presenter: 'Nguyen An',
    utc: 'UTC+7',
    city: 'Hanoi',
    offsetMinutes: 420,
    day: 4,
    hour: 19,
    minutes: 60,
    sort: 3,
  },
  {
    language: 'ar',
    title: 'أساسيات تداول العقود مقابل الفروقات',
    presenter: 'Omar Haddad',
    utc: 'UTC+5.5',
    city: 'Mumbai',
    offsetMinutes: 330,
    day: 6,
    hour: 18,
    minutes: 60,
    sort: 2,
  },
];

const pad = (n: number) => String(n).padStart(2, '0');

/** Wall-clock text of an instant seen at `offsetMinutes` east of UTC. */
function wallText(ms: number, offsetMinutes: number): string {
  // Shifts the instant and then reads it with the UTC getters, so the result does not depend on
  // the time zone of the machine.
  const d = new Date(ms + offsetMinutes * 60_000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:00`;
}

export function seedWebinars(now: number): Record<string, unknown>[] {
  // Rounds down to midnight UTC, so the start times are the same whatever the hour of the reset.
  const dayStart = Math.floor(now / 86_400_000) * 86_400_000;
  return SEEDS.map((s, i) => {
    // Subtracting the offset turns the presenter's local hour into a real instant. With a clock on
    // 6 January 2026, the first seed gives 8 January, 20:00 less 480 minutes, which is 12:00 UTC.
    // `wallText` adds the offset back and writes "2026-01-08 20:00:00".
    const start = dayStart + s.day * 86_400_000 + s.hour * 3_600_000 - s.offsetMinutes * 60_000;
    return {
      id: 101 + i,
      language: s.language,
      platform: [{ id: 1, code: 'website' }],
      title: s.title,
      subtitle: null,
      content: `<p>${s.title}.</p><p></p><p>Questions &amp; answers at the end.</p>`,
      start_time: wallText(start, s.offsetMinutes),
      end_time: wallText(start + s.minutes * 60_000, s.offsetMinutes),
      timezone: { utc: s.utc, city: s.city },
      presenter: s.presenter,
      course_link: null,
      register_link: null,
      extra_info: null,
      marked: null,
      sort: s.sort,
      status: 1,
      auto_approve: 1,
      enrol_count: 0,
      created_at: null,
      updated_at: null,
    };
  });
}

/**
 * Seeds on the first read and then returns the stored list, so the dates stay put while the clock
 * advances. The list and the booking both read through here, so booking works even if the list was
 * never fetched.
 */
function webinarsOf(world: World): Record<string, unknown>[] {
  if (world.content.webinars.length === 0) world.content.webinars = seedWebinars(world.clock.now());
  return world.content.webinars;
}

export const webinarListModule: SandboxModule = {
  name: 'webinars',
  prefix: '/forms',
  routes: (app, world) => {
    app.get('/v1/get-webinars', async () => {
      // The whole list goes out as a single page, so total and count are equal. The webinars sit
      // one level down, in `data.data`.
      const data = webinarsOf(world);
      return {
        status_code: 200,
        message: 'success',
        data: {
          data,
          meta: {
            pagination: {
              total: data.length,
              count: data.length,
              per_page: 100,
              current_page: 1,
              total_pages: 1,
              links: {},
            },
          },
        },
      };
    });
  },
  // The server mounts these routes under "/__sandbox/" and the module's name, so the full path is
  // "/__sandbox/webinars/webinars".
  control: (app, world) => {
    /** Replaces the webinar list as given (raw wire objects), e.g. with one whose time cannot be read. */
    app.post<{ Body: { webinars?: unknown } }>('/webinars', async (request, reply) => {
      const list = request.body?.webinars;
      // Only the list itself is checked. Its items are stored as they come, which lets a test
      // serve a malformed webinar.
      if (!Array.isArray(list)) return reply.code(400).send({ error: 'needs "webinars" (list)' });
      world.content.webinars = list as Record<string, unknown>[];
      return { count: list.length };
    });
  },
};

export const webinarEnrolModule: SandboxModule = {
  name: 'webinar-enrolment',
  prefix: '/cmp/api/v1/webinars',
  routes: (app, world) => {
    acceptEmptyJson(app);
    app.post<{ Params: { id: string } }>('/:id/enroll', async (request, reply) => {
      const user = await clientOf(world, request, reply);
      // Without a user nothing is sent from here: `clientOf` was handed the reply to answer with.
      // Returning the reply tells Fastify that it is dealt with.
      if (!user) return reply;
      // An id that is not a number becomes NaN, which equals nothing, so it ends in the 404 below.
      const id = Number(request.params.id);
      if (!webinarsOf(world).some((w) => w['id'] === id))
        return reply.code(404).send({ message: 'Course not found' });
      // One entry per person and webinar: the same email can book 101 and 102, but each only once.
      const key = `${user.email}|${id}`;
      // The back office answers an existing booking with a 400 carrying its sentence.
      if (world.content.webinarEnrolments.has(key)) return reply.code(400).send({ message: EXISTING });
      // There is no await between the check above and this line, so two simultaneous requests
      // cannot both book the seat.
      world.content.webinarEnrolments.add(key);
      return { message: 'Enrolled', data: { course_id: id } };
    });
  },
};
