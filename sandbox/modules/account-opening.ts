// The account-opening back office: a client's applications and their detail, step updates (multipart
// with "_method" PUT) and the country change (JSON with "_method" PATCH), document uploads, the
// appropriateness test it scores itself, the reviewer's verdict and resubmission, and the lookups of
// the step forms. Every call needs the client's bearer token; the lookups too.
import multipart from '@fastify/multipart';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { badRequest, type SandboxModule, type SandboxRoutes } from '../context';
import {
  APPLICATION_STATUSES,
  type Application,
  type ApplicationStatus,
  regulationOf,
  type StoredDocument,
  type StoredTest,
  type SubmitAnswerShape,
} from '../world/account-opening';
import { acceptEmptyJson, clientOf, openApprovedTrader } from './account-management';
import {
  countriesField,
  employmentFields,
  personalDetailsFields,
  RG227_PASS_SCORE,
  RG227_QUESTIONS,
  rg227Questions,
  sanctionedCountries,
  stateField,
  termsFor,
  tradingPreferenceFields,
} from './account-opening-forms';

/** 5 MB, as the app checks before sending; a file of exactly this length is taken. */
const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/**
 * Compared with the MIME type that the file part declares; anything else is answered 415 once the
 * file and category checks have passed.
 */
const ACCEPTED_TYPES = new Set(['image/jpeg', 'image/png', 'image/heic', 'image/heif', 'application/pdf']);
/** Keys the detail answers with; step values beyond them stay in the application's fields too. */
const ECHOED_ONLY = new Set(['_method', 'account_id', 'resource_account_id', 'entry_url']);

/**
 * One file part held whole in memory, which the upload limit keeps at 5 MB at most.
 */
interface UploadedFile {
  filename: string;
  mimetype: string;
  bytes: Buffer;
}

/**
 * What readMultipart hands to a route: the text fields by name, and null for the file when no part
 * named "file" arrived. Routes that only need the fields ignore the file.
 */
interface ReadForm {
  fields: Map<string, string>;
  file: UploadedFile | null;
}

/** The text fields (in order, a repeated key keeping its last value) and the one file of a multipart body. */
async function readMultipart(request: FastifyRequest): Promise<ReadForm> {
  const fields = new Map<string, string>();
  let file: UploadedFile | null = null;
  // Parts arrive as a stream in body order, so fields sent after a file are only seen once that
  // file has been consumed.
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      // The buffer is read even for a file under another field name, because an unread part would
      // stall the iteration. Over the size limit toBuffer throws FST_REQ_FILE_TOO_LARGE, which the
      // document upload turns into a 413.
      const bytes = await part.toBuffer();
      if (part.fieldname === 'file') file = { filename: part.filename, mimetype: part.mimetype, bytes };
    } else {
      fields.set(part.fieldname, String(part.value));
    }
  }
  return { fields, file };
}

/**
 * The stored answers are spread first so that the application's own values win over them: a client
 * that sent a field called "status" or "id" still reads the real one here. Note that id is the
 * trader id and account_id the system id, while summaryJson uses the system id as id.
 */
function detailJson(a: Application) {
  return {
    ...a.fields,
    id: a.traderId,
    account_id: a.systemId,
    country: a.country,
    status: a.status,
    form_step: a.formStep,
    account_type: a.type,
    require_poa: a.requirePoa ? 1 : 0,
    jumio_verified: a.jumioVerified,
    documents: a.documents.map(documentJson),
  };
}

/**
 * The list entry of an application. Its id is the value the /accounts/:systemId routes take, and
 * the regulation is derived from the current country on each call, so it follows a country change
 * without being stored.
 */
function summaryJson(a: Application) {
  return {
    id: a.systemId,
    traderId: a.traderId,
    name: a.name,
    status: a.status,
    form_step: a.formStep,
    type: a.type,
    regulation: regulationOf(a.country),
    can_retry_rg227: a.canRetryRg227,
    is_blocked_by_rg227: a.isBlockedByRg227,
  };
}

/**
 * Drops the file content and answers with the metadata alone; the content is served by the
 * document's own file route.
 */
function documentJson({ bytes: _b, ...d }: StoredDocument) {
  return d;
}

/**
 * submit_data holds one option index per question, in the order of RG227_QUESTIONS, as
 * scoreAnswers recorded it.
 */
function testJson(test: StoredTest) {
  return {
    testId: test.testId,
    status: test.status,
    q_language: 'en',
    score: test.score,
    setting: { pass_score: RG227_PASS_SCORE },
    submit_data: test.submitData,
    questions: rg227Questions(),
  };
}

/** The last step of a personal application: documents unless the identity check passed without a POA need. */
function lastStepOf(a: Application): string {
  // With jumioVerified 1 and requirePoa false the last step is the terms; with jumioVerified 0, or
  // with requirePoa true whatever the check gave, it is the document upload. The step update
  // compares "current_step" with this to decide when the application becomes Pending.
  return a.jumioVerified === 0 || a.requirePoa ? 'v2_upload_documents' : 'v2_terms_and_conditions';
}

/**
 * The one answer for an application that a knock-out has ended, shared by the step update, the
 * step move and the test submission so that the client sees the same 422 from each.
 */
function knockedOut(reply: FastifyReply) {
  return reply.code(422).send({ message: 'Knockout' });
}

type AccountParams = { Params: { systemId: string } };

/** The wire name of the appropriateness step. */
const APPROPRIATENESS_STEP = 'v2_experience';

/**
 * Either the id of the first required question left open, or an outcome with its score. The
 * undefined members let callers test verdict.unanswered directly, after which the compiler knows
 * that outcome and score are present.
 */
type Verdict =
  | { unanswered: string; outcome?: undefined; score?: undefined }
  | { unanswered?: undefined; outcome: 'pass' | 'fail' | 'knockout'; score: number };

/**
 * Scores a submission of a test and records it: a knock-out answer ends the application, a score
 * below the pass mark counts a failed attempt (the second one blocks further attempts). Nothing is
 * recorded while a required question is unanswered.
 */
function scoreAnswers(application: Application, test: StoredTest, fields: Map<string, string>): Verdict {
  let score = 0;
  let knockout = false;
  // One entry per question, pushed in question order even for a skipped optional one, so that an
  // index in this list always belongs to the question at the same place.
  const positions: number[] = [];
  for (const q of RG227_QUESTIONS) {
    const answer = fields.get(q.id);
    const index = q.data.findIndex((o) => o.value === answer);
    // A missing answer and a value that is not among the options both give index -1. This return
    // comes before any write to the test or the application, so the client can submit the same
    // test again with the gap filled.
    if (index < 0 && q.required !== false) return { unanswered: q.id };
    positions.push(index);
    const option = q.data[index];
    // Reached with index -1 only for an optional question: data[-1] is undefined, so it adds
    // nothing to the score and leaves -1 in the positions.
    if (!option) continue;
    score += option.score;
    // The loop goes on after a knock-out, so the recorded score and positions cover the whole
    // form, and a required question left open further down still returns as unanswered.
    if (option.knockout) knockout = true;
  }
  test.submitData = positions;
  test.score = score;
  // Checked before the pass mark, so a knock-out answer ends the application even when the total
  // score would have passed. It does not count towards failedTests.
  if (knockout) {
    test.status = 'fail';
    application.status = 'Knockout';
    application.isBlockedByRg227 = true;
    application.canRetryRg227 = false;
    return { outcome: 'knockout', score };
  }
  if (score < RG227_PASS_SCORE) {
    test.status = 'fail';
    application.failedTests += 1;
    // The first failure makes failedTests 1, so a retry is allowed and nothing is blocked; the
    // second makes it 2, which turns canRetryRg227 false and isBlockedByRg227 true. The two flags
    // stay opposites here.
    application.canRetryRg227 = application.failedTests < 2;
    application.isBlockedByRg227 = !application.canRetryRg227;
    return { outcome: 'fail', score };
  }
  test.status = 'success';
  // Null rather than false: after a pass the question of a retry no longer arises.
  application.canRetryRg227 = null;
  return { outcome: 'pass', score };
}

/**
 * The step names that a step move and the control side's status call accept. Both also join this
 * list into their error message, so a new step has to be added here to be reachable through
 * either.
 */
const FORM_STEPS: readonly string[] = [
  'v2_personal_account_created',
  'v2_trading_and_employment',
  'v2_experience',
  'v2_verify_identity',
  'v2_personal_information',
  'v2_terms_and_conditions',
  'v2_upload_documents',
];

const routes: SandboxRoutes = async (app, world) => {
  acceptEmptyJson(app);
  // Registered before the routes below are declared, since they rely on the isMultipart and parts
  // methods it adds to requests. Its file size limit is what makes toBuffer throw on a larger
  // upload.
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 200 } });
  const slice = world.accountOpening;

  // Resolves the client and then the application by the client's id together with the path's
  // systemId. Null means the request is already dealt with, so a caller must return reply at once
  // and send nothing more.
  async function applicationOf(request: FastifyRequest<AccountParams>, reply: FastifyReply) {
    const user = await clientOf(world, request, reply);
    if (!user) return null;
    const application = slice.find(user.id, request.params.systemId);
    if (!application) {
      reply.code(404).send({ message: 'No such application' });
      return null;
    }
    return application;
  }

  app.get('/accounts', async (request, reply) => {
    const user = await clientOf(world, request, reply);
    // Returning reply from an async handler tells Fastify that the response is handled elsewhere;
    // returning undefined or a value here would interfere with the answer.
    if (!user) return reply;
    return slice.of(user.id).map(summaryJson);
  });

  app.post<{ Body: { country?: unknown; account_type?: unknown } | null }>(
    '/accounts',
    async (request, reply) => {
      const user = await clientOf(world, request, reply);
      if (!user) return reply;
      // The body can be null, and the empty object then lets the checks below answer 422 instead
      // of throwing.
      const { country, account_type: type } = request.body ?? {};
      // Exactly three capitals: "AUS" passes, "aus" and "AU" do not. The terms lookup, by
      // contrast, wants a two-letter code.
      if (typeof country !== 'string' || !/^[A-Z]{3}$/.test(country))
        return reply.code(422).send({ message: 'A three-letter "country" is required' });
      if (type !== 'personal' && type !== 'corporate')
        return reply.code(422).send({ message: '"account_type" must be personal or corporate' });
      // One open application at a time, as the back office allows.
      if (slice.of(user.id).some((a) => !['Active', 'Auto_Active', 'noAccount'].includes(a.status)))
        return reply.code(422).send({ message: 'An application is already open' });
      const created = slice.add(user.id, null, { country, type });
      return reply.code(201).send({
        trader: {
          id: created.traderId,
          resource_account_id: created.systemId,
          email: user.email,
          name: created.name,
          type: created.type,
          crm_lead_id: `LEAD-${created.traderId}`,
          initial_platform: 'VelkoTrader',
        },
      });
    },
  );

  app.get<AccountParams>('/accounts/:systemId', async (request, reply) => {
    const application = await applicationOf(request, reply);
    return application ? detailJson(application) : reply;
  });

  app.post<AccountParams>('/accounts/:systemId', async (request, reply) => {
    const application = await applicationOf(request, reply);
    if (!application) return reply;
    // One path serves two kinds of change: a multipart body is a step update handled below,
    // anything else goes to changeCountry, which tells a country change from a step move.
    if (!request.isMultipart()) return changeCountry(application, request.body, reply);
    const { fields } = await readMultipart(request);
    if (fields.get('_method') !== 'PUT') return badRequest(reply, 'A step update carries "_method" PUT');
    // A missing field is undefined and so fails this comparison too; the form has to repeat the
    // system id of the path.
    if (fields.get('resource_account_id') !== application.systemId)
      return badRequest(reply, '"resource_account_id" must name the application');
    // Tested ahead of the general status check, which would otherwise answer with a message naming
    // the status instead of the knock-out answer.
    if (application.status === 'Knockout') return knockedOut(reply);
    if (application.status !== 'Incomplete')
      return reply.code(422).send({ message: `The application is ${application.status}` });
    // The appropriateness step carries its answers: the back office scores them before it saves the step.
    if (fields.get('current_step') === APPROPRIATENESS_STEP) {
      // Form values are strings, so the test id is turned into one for the comparison. A missing
      // field matches no test and leads to the 422 below.
      const test = application.tests.find((t) => String(t.testId) === fields.get('rg227_test_id'));
      if (!test)
        return reply.code(422).send({ message: 'Give the "rg227_test_id" of a test of this application' });
      // A test takes one submission. After a failure the client has to ask for a new test through
      // the rg227-tests route and submit that one's id.
      if (test.status !== 'not_submitted')
        return reply.code(422).send({ message: 'The test was already submitted' });
      const verdict = scoreAnswers(application, test, fields);
      if (verdict.unanswered !== undefined)
        return reply.code(422).send({ message: `"${verdict.unanswered}" must be answered` });
      // Answered before the fields are stored: after a knock-out the answers live on in the test's
      // positions, but neither the form step nor the application's fields change.
      if (verdict.outcome === 'knockout') return knockedOut(reply);
      // A failed test does not hold the application up: it goes on, and the client may retry once.
    }
    // form_step and country go to the application's own properties, which detailJson reads after
    // the spread; the rest, current_step and the test answers included, is merged key by key into
    // the stored fields. Keys absent from this form keep their earlier values.
    for (const [key, value] of fields) {
      if (ECHOED_ONLY.has(key)) continue;
      if (key === 'form_step') application.formStep = value;
      else if (key === 'country') application.country = value;
      else application.fields[key] = value;
    }
    // Sending the last step hands the application to the reviewers.
    if (fields.get('current_step') === lastStepOf(application)) application.status = 'Pending';
    return detailJson(application);
  });

  function changeCountry(application: Application, body: unknown, reply: FastifyReply) {
    const b = (body ?? {}) as Record<string, unknown>;
    if (b._method !== 'PATCH') return badRequest(reply, 'A country change carries "_method" PATCH');
    // The presence of original_country is what separates the two PATCH bodies: without it the
    // request is a step move, even if it carries a country.
    if (b.original_country === undefined) return moveFormStep(application, b, reply);
    if (typeof b.country !== 'string' || typeof b.original_country !== 'string')
      return badRequest(reply, 'Give "country" and "original_country"');
    // A blank original_country skips the comparison, so only a client that names a country has to
    // name the current one. Otherwise "NZL" sent for an application in "AUS" is a 422 and changes
    // nothing.
    if (b.original_country.trim() !== '' && b.original_country !== application.country)
      return reply.code(422).send({ message: 'The application is not in that country' });
    application.country = b.country;
    application.formStep = 'v2_trading_and_employment';
    // Stored answers under these keys are removed with the change, so the detail stops echoing
    // them and the client fills them in again from the step set above. Deleting a key that was
    // never stored does nothing.
    for (const key of ['funding_currency', 'leverage', 'mt_account_type', 'dob', 'state', 'zip_code'])
      delete application.fields[key];
    return detailJson(application);
  }

  // A walk back or the choice of the in-app verification: only the stored step moves.
  function moveFormStep(application: Application, b: Record<string, unknown>, reply: FastifyReply) {
    // Validated before the status, so an unknown step gets the 400 with the list whatever state
    // the application is in.
    if (typeof b.form_step !== 'string' || !FORM_STEPS.includes(b.form_step))
      return badRequest(reply, `"form_step" is one of ${FORM_STEPS.join(', ')}`);
    if (application.status === 'Knockout') return knockedOut(reply);
    if (application.status !== 'Incomplete')
      return reply.code(422).send({ message: `The application is ${application.status}` });
    application.formStep = b.form_step;
    return detailJson(application);
  }

  app.post<AccountParams>('/accounts/:systemId/resubmit', async (request, reply) => {
    const application = await applicationOf(request, reply);
    if (!application) return reply;
    if (!request.isMultipart()) return badRequest(reply, 'A resubmission is a multipart form');
    const { fields } = await readMultipart(request);
    if (fields.get('_method') !== 'PUT') return badRequest(reply, 'A resubmission carries "_method" PUT');
    // Only a rejected application can be resubmitted. As the status becomes Resubmitted below, a
    // second identical request ends here with 422.
    if (application.status !== 'Reject')
      return reply.code(422).send({ message: 'The application is not open for resubmission' });
    for (const [key, value] of fields) {
      // Unlike the step update, a resubmission leaves current_step out of the stored fields.
      if (ECHOED_ONLY.has(key) || key === 'current_step') continue;
      if (key === 'form_step') application.formStep = value;
      else application.fields[key] = value;
    }
    application.status = 'Resubmitted';
    // The reviewers' remarks belong to the rejection that was just answered; from now on the
    // reviews route gives an empty object.
    application.reviews = null;
    return reply.code(204).send();
  });

  app.get<AccountParams>('/accounts/:systemId/reviews', async (request, reply) => {
    const application = await applicationOf(request, reply);
    if (!application) return reply;
    return application.reviews ?? {};
  });

  app.get<AccountParams>('/accounts/:systemId/documents', async (request, reply) => {
    const application = await applicationOf(request, reply);
    return application ? application.documents.map(documentJson) : reply;
  });

  app.post<AccountParams>('/accounts/:systemId/documents', async (request, reply) => {
    const application = await applicationOf(request, reply);
    if (!application) return reply;
    if (!request.isMultipart()) return reply.code(415).send({ message: 'Unsupported Media Type' });
    // Declared outside the try so that the code after it can use the form, while the catch covers
    // nothing but the reading of the body.
    let form: ReadForm;
    try {
      form = await readMultipart(request);
    } catch (e) {
      if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
        return reply.code(413).send({ message: 'The file is larger than 5 MB' });
      // Other read errors, such as a malformed body, go on to Fastify's error handling.
      throw e;
    }
    const { fields, file } = form;
    const category = fields.get('document_category') ?? '';
    // An empty file counts as none. The checks run in the order file, category, type, so a request
    // with several faults is told about the first of these.
    if (!file || file.bytes.length === 0) return reply.code(422).send({ message: 'A "file" is required' });
    if (category === '') return reply.code(422).send({ message: '"document_category" is required' });
    if (!ACCEPTED_TYPES.has(file.mimetype))
      return reply.code(415).send({ message: 'Unsupported Media Type' });
    // Without a "document_id" this is NaN, which equals no number, so previous stays undefined and
    // the upload is stored as a new document. An id that matches nothing is likewise treated as
    // new and is not reused.
    const replaced = Number(fields.get('document_id'));
    const previous = application.documents.find((d) => d.document_id === replaced);
    const id = previous ? previous.document_id : slice.newDocumentId();
    // The url repeats this module's prefix and the path of the file route below, so it has to
    // change along with either. A target_id that is absent or not a number becomes 0.
    const stored: StoredDocument = {
      document_id: id,
      type: file.mimetype,
      document_category: category,
      filename: file.filename,
      url: `${world.baseUrl()}/cmp/api/v1/accounts/${application.systemId}/documents/${id}/file`,
      target_id: Number(fields.get('target_id') ?? 0) || 0,
      status: 'uploaded',
      bytes: file.bytes,
    };
    // A replacement takes the place of the old document in the list and keeps its id, so its url
    // still works; a new one goes to the end.
    application.documents = previous
      ? application.documents.map((d) => (d === previous ? stored : d))
      : [...application.documents, stored];
    return { documents: application.documents.map(documentJson) };
  });

  app.get<{ Params: { systemId: string; documentId: string } }>(
    '/accounts/:systemId/documents/:documentId/file',
    async (request, reply) => {
      const application = await applicationOf(request, reply);
      if (!application) return reply;
      const stored = application.documents.find((d) => String(d.document_id) === request.params.documentId);
      if (!stored) return reply.code(404).send({ message: 'No such document' });
      // Sent with the type declared at upload, as raw bytes instead of JSON.
      return reply.type(stored.type).send(stored.bytes);
    },
  );

  app.delete<{ Params: { systemId: string; documentId: string } }>(
    '/accounts/:systemId/documents/:documentId',
    async (request, reply) => {
      const application = await applicationOf(request, reply);
      if (!application) return reply;
      // A path value that is not a number becomes NaN, matches no document and ends in the 404.
      const id = Number(request.params.documentId);
      if (!application.documents.some((d) => d.document_id === id))
        return reply.code(404).send({ message: 'No such document' });
      application.documents = application.documents.filter((d) => d.document_id !== id);
      return reply.code(204).send();
    },
  );

  app.get<AccountParams>('/accounts/:systemId/rg227-tests', async (request, reply) => {
    const application = await applicationOf(request, reply);
    return application ? { data: application.tests.map(testJson) } : reply;
  });

  app.post<AccountParams>('/accounts/:systemId/rg227-tests', async (request, reply) => {
    const application = await applicationOf(request, reply);
    if (!application) return reply;
    // Set by a knock-out or by the second failed test, and lifted by the control side's status
    // call with canRetryRg227 true.
    if (application.isBlockedByRg227)
      return reply.code(423).send({ message: 'No more attempts are allowed' });
    return testJson(slice.newTest(application));
  });

  app.post<{ Params: { systemId: string; testId: string } }>(
    '/accounts/:systemId/rg227-tests/:testId',
    async (request, reply) => {
      const application = await applicationOf(request, reply);
      if (!application) return reply;
      const test = application.tests.find((t) => String(t.testId) === request.params.testId);
      if (!test) return reply.code(404).send({ message: 'No such test' });
      if (!request.isMultipart()) return badRequest(reply, 'Answers are a multipart form');
      const { fields } = await readMultipart(request);
      if (fields.get('_method') !== 'PUT') return badRequest(reply, 'Answers carry "_method" PUT');
      if (test.status !== 'not_submitted')
        return reply.code(422).send({ message: 'The test was already submitted' });
      // Comes before scoring, so a test that was opened earlier but not submitted can't be used
      // once the application is blocked.
      if (application.isBlockedByRg227 || application.status === 'Knockout') return knockedOut(reply);
      return scoreTest(application, test, fields, reply, slice.submitAnswerShape);
    },
  );

  // Turns a verdict into the answer of the test route: 422 for an open question or a knock-out,
  // 423 with both scores for a failure, and for a pass the form that shape asks for. The scoring
  // itself is shared with the step update, which does not use shape.
  function scoreTest(
    application: Application,
    test: StoredTest,
    fields: Map<string, string>,
    reply: FastifyReply,
    shape: SubmitAnswerShape,
  ) {
    const verdict = scoreAnswers(application, test, fields);
    if (verdict.unanswered !== undefined)
      return reply.code(422).send({ message: `"${verdict.unanswered}" must be answered` });
    if (verdict.outcome === 'knockout') return knockedOut(reply);
    if (verdict.outcome === 'fail')
      return reply.code(423).send({ score: verdict.score, pass_score: RG227_PASS_SCORE });
    // Done before the shape is looked at, so the application advances in the same way whichever
    // body the client gets.
    application.formStep = 'v2_personal_information';
    if (shape === 'empty') return reply.code(204).send();
    if (shape === 'text') return reply.type('text/plain').send('OK');
    if (shape === 'emptyList') return [];
    return {
      testId: test.testId,
      status: 'success',
      score: String(verdict.score),
      success: true,
      message: 'Passed',
    };
  }

  // The lookups of the step forms.
  const country = (request: FastifyRequest) =>
    String((request.query as Record<string, unknown>).country ?? '').toUpperCase();
  // Registers a GET that checks the client first and then sends whatever answer returns. An answer
  // may also use reply itself for an error, as the lookups that need a country do.
  const lookup = (path: string, answer: (request: FastifyRequest, reply: FastifyReply) => unknown) =>
    app.get(path, async (request, reply) => {
      const user = await clientOf(world, request, reply);
      return user ? answer(request, reply) : reply;
    });
  // The country lists are public: a visitor's registration form needs them before any sign-in.
  app.get('/countries', async () => countriesField);
  app.get('/sanctioned-countries', async () => sanctionedCountries);
  lookup('/personal-details', () => ({ fields: personalDetailsFields }));
  // The country is upper-cased by the helper, and a missing one reaches stateField as an empty
  // string instead of being refused.
  lookup('/states', (request) => ({ data: stateField(country(request)) }));
  lookup('/employment-fields', (request, reply) =>
    country(request) === ''
      ? badRequest(reply, 'Give a "country"')
      : { data: employmentFields(country(request)) },
  );
  lookup('/trading-preferences', (request, reply) =>
    country(request) === ''
      ? badRequest(reply, 'Give a "country"')
      : tradingPreferenceFields(country(request)),
  );
  // Only the length is checked, after upper-casing: "au" is looked up as "AU", while "AUS" and a
  // missing country are answered with a 400.
  lookup('/terms-conditions', (request, reply) =>
    country(request).length !== 2
      ? badRequest(reply, 'Give a two-letter "country"')
      : termsFor(country(request)),
  );
};

/**
 * The accepted values for the submit-answer control; scoreTest treats "object" as the remaining
 * case after the other three.
 */
const SHAPES: readonly SubmitAnswerShape[] = ['object', 'empty', 'text', 'emptyList'];

/**
 * Steers the same state that the client routes read, so a change made here shows in the client's
 * next call. Users are found by email and no client token is looked at.
 */
const control: SandboxRoutes = (app, world) => {
  const slice = world.accountOpening;
  // Gives the stored records themselves, not the summaries the client sees, and an empty list for
  // an unknown email.
  app.get<{ Querystring: { email?: string } }>('/applications', async (request) => {
    const user = world.users.all().find((u) => u.email === request.query.email);
    return user ? slice.of(user.id) : [];
  });
  app.post<{ Body: Record<string, unknown> | null }>('/applications', async (request, reply) => {
    const { email, status, country, type, formStep, jumioVerified, requirePoa, fields } = request.body ?? {};
    const user = world.users.all().find((u) => u.email === email);
    if (!user) return badRequest(reply, 'Give the "email" of a sandbox user');
    if (status !== undefined && !APPLICATION_STATUSES.includes(status as ApplicationStatus))
      return badRequest(reply, `"status" is one of ${APPLICATION_STATUSES.join(', ')}`);
    if (type !== undefined && type !== 'personal' && type !== 'corporate')
      return badRequest(reply, '"type" is personal or corporate');
    if (fields !== undefined && (typeof fields !== 'object' || fields === null || Array.isArray(fields)))
      return badRequest(reply, '"fields" is an object of stored answers');
    // A wrongly typed country, formStep, jumioVerified or requirePoa is passed on as undefined, as
    // if it had not been given, while a bad status, type or fields has already been refused above.
    // The one-open-application rule of the client route is not applied here.
    const application = slice.add(user.id, null, {
      status: status as ApplicationStatus | undefined,
      country: typeof country === 'string' ? country : undefined,
      type: type as Application['type'] | undefined,
      formStep: typeof formStep === 'string' ? formStep : undefined,
      jumioVerified: typeof jumioVerified === 'number' ? jumioVerified : undefined,
      requirePoa: typeof requirePoa === 'boolean' ? requirePoa : undefined,
    });
    // Answers the application already holds, as an earlier visit would have stored them.
    Object.assign(application.fields, fields ?? {});
    return { systemId: application.systemId, traderId: application.traderId };
  });
  // Withdraws every application of a client, so the client starts the flow from nothing.
  app.post<{ Body: { email?: unknown } | null }>('/applications/clear', async (request, reply) => {
    const user = world.users.all().find((u) => u.email === request.body?.email);
    // An unknown email is a 400, but a known user without applications still gets ok, so the call
    // can be repeated.
    if (!user) return badRequest(reply, 'Give the "email" of a sandbox user');
    for (const a of slice.of(user.id)) slice.applications.delete(a.systemId);
    return { ok: true };
  });
  // Moves an application to a status as the reviewers would; a rejection may carry its review.
  app.post<{ Body: Record<string, unknown> | null }>('/status', async (request, reply) => {
    const { systemId, status, reviews, canRetryRg227, formStep } = request.body ?? {};
    const application = typeof systemId === 'string' ? slice.applications.get(systemId) : undefined;
    if (!application) return badRequest(reply, 'Give a known "systemId"');
    // Required here, unlike in the creation call, where a missing status is allowed.
    if (!APPLICATION_STATUSES.includes(status as ApplicationStatus))
      return badRequest(reply, `"status" is one of ${APPLICATION_STATUSES.join(', ')}`);
    if (reviews !== undefined && (typeof reviews !== 'object' || reviews === null || Array.isArray(reviews)))
      return badRequest(reply, '"reviews" is an object');
    if (formStep !== undefined && !FORM_STEPS.includes(formStep as string))
      return badRequest(reply, `"formStep" is one of ${FORM_STEPS.join(', ')}`);
    // The first write comes after all the checks, so a refused request leaves the application as
    // it was.
    application.status = status as ApplicationStatus;
    // The client goes on at that step, as after saving the steps before it.
    if (typeof formStep === 'string') application.formStep = formStep;
    // An approved first application gives the client a live account.
    if (status === 'Active' || status === 'Approve') {
      const user = world.users.get(application.userId);
      if (user) openApprovedTrader(world, user);
    }
    // Reviews survive only with a rejection: Reject without any stores an empty object, and a move
    // to another status clears what was there.
    application.reviews = status === 'Reject' ? ((reviews as Record<string, unknown>) ?? {}) : null;
    // A failed appropriateness test the client may take again, as the reviewers would allow it.
    if (canRetryRg227 === true) {
      application.canRetryRg227 = true;
      application.isBlockedByRg227 = false;
    }
    return { ok: true };
  });
  app.post<{ Body: { shape?: unknown } | null }>('/submit-answer', async (request, reply) => {
    const shape = request.body?.shape;
    if (!SHAPES.includes(shape as SubmitAnswerShape))
      return badRequest(reply, `"shape" is one of ${SHAPES.join(', ')}`);
    // Kept on the shared account-opening state, so it holds for every client and for each later
    // passed test until it is set again.
    slice.submitAnswerShape = shape as SubmitAnswerShape;
    return { ok: true };
  });
};

/**
 * Paths in routes are relative to the prefix. The document urls built at upload spell that prefix
 * out, so the two must agree.
 */
export const accountOpeningModule: SandboxModule = {
  name: 'account-opening',
  prefix: '/cmp/api/v1',
  routes,
  control,
};
