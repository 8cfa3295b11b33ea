// Each call of the account-opening service against the sandbox's back office: what goes out and what
// comes back, the business rejections, the unreadable submission answer and a file upload.
import axios, { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { authRepositoryProvider } from '../../auth';
import {
  DataParsingException,
  defaultRestClientOptions,
  InvalidParameterException,
  RestClient,
  restAdapterProvider,
  ServerSideException,
  UnsupportedFileFormatException,
} from '../../network';
import { CmpTraderStatus, CmpTraderType } from '../application/application-enums';
import { CreateCmpTraderRequest } from '../application/create-cmp-trader';
import { Rg227KnockoutException, Rg227UnsuccessfulException } from '../application/rg227-failures';
import { type AccountOpeningSandbox, startAccountOpeningSandbox } from '../testing/account-opening-sandbox';
import { bodyText, CmpService } from './cmp-service';

/**
 * Drives the service over HTTP against one sandbox that is started and signed in once, with an
 * adapter in between that records each request before passing it on. Before each test the sandbox
 * is reset and the record emptied, so a test opens the applications it needs and can count its own
 * requests. The small helpers read the newest recorded request, which is why request checks stand
 * right after the call they are about. The last group replaces the sandbox with canned answers,
 * and those requests do not appear in the record.
 */
const sent: InternalAxiosRequestConfig[] = [];
/**
 * The override below takes the place of the client's adapter, so the real HTTP adapter is fetched
 * here to carry the recorded requests onward.
 */
const http = axios.getAdapter('http');
let env: AccountOpeningSandbox;
let service: CmpService;

beforeAll(async () => {
  env = await startAccountOpeningSandbox('password', [
    restAdapterProvider.overrideWithValue((config) => {
      // Recording comes before sending, so a request the server rejects is still listed. An
      // unchanged record therefore shows that the service refused the call by itself.
      sent.push(config);
      return http(config);
    }),
  ]);
  // Sign-in happens once for the whole run, so the tests depend on the sandbox reset leaving this
  // session usable.
  await env.signIn();
  service = env.service();
});
afterAll(() => env.close());
beforeEach(() => {
  env.sandbox.reset();
  // The array is emptied in place because the adapter keeps pushing to this same one.
  sent.length = 0;
});

/** The text fields of the last multipart request, in the order sent. */
function lastForm(): [string, string][] {
  // The instance check makes a JSON body fail here with a clear message, before entries() is
  // called on it.
  const data = sent.at(-1)?.data;
  expect(data).toBeInstanceOf(FormData);
  return [...(data as FormData).entries()].map(([k, v]) => [
    k,
    typeof v === 'string' ? v : `<file ${v.name}>`,
  ]);
}

const lastPath = () => sent.at(-1)?.url;

/**
 * Read from the container at call time, for the one download that is fetched directly instead of
 * through the service.
 */
const token = () => env.container.read(authRepositoryProvider).loginClientResponse?.accessToken ?? '';

/**
 * Returns the id that the later calls take as systemId. A test can use it once only, because a
 * second creation is refused while the first application is open. The default AUS falls under
 * ASIC; tests that need the other regulation pass CYP.
 */
async function openApplication(country = 'AUS'): Promise<string> {
  const created = await service.createAccount(new CreateCmpTraderRequest(country, CmpTraderType.personal));
  return created.trader.resourceAccountId;
}

describe('applications', () => {
  it('lists the seeded approved application, then a new one opened with the draft', async () => {
    // The list is read before anything is opened, so its first element is the application the
    // sandbox seeds after a reset.
    const [seeded] = await service.getAccounts();
    expect([seeded?.status, seeded?.type]).toEqual([CmpTraderStatus.active, CmpTraderType.personal]);
    const systemId = await openApplication();
    // This has to come before the next getAccounts call, which would become the newest recorded
    // request.
    expect(JSON.parse(String(sent.at(-1)?.data))).toEqual({ country: 'AUS', account_type: 'personal' });
    const list = await service.getAccounts();
    expect(list.map((a) => [a.systemId, a.status.name, a.regulation])).toContainEqual([
      systemId,
      'incomplete',
      'ASIC',
    ]);
    // The back office keeps one open application at a time.
    await expect(openApplication()).rejects.toMatchObject({ response: { status: 422 } });
  });

  it('reads the detail with its raw fields and saves step values as a multipart PUT', async () => {
    const systemId = await openApplication('CYP');
    await service.updateAccount(
      {
        first_name: 'Ada',
        city: null,
        documents: [{ document_id: 1 }],
        question_1: 'few',
        current_step: 'v2_trading_and_employment',
      },
      systemId,
    );
    expect(lastPath()).toBe(`/api/v1/accounts/${systemId}`);
    // The null city and the documents array are left out of the form, while the two id fields and
    // _method are added after the step values.
    expect(lastForm()).toEqual([
      ['first_name', 'Ada'],
      ['question_1', 'few'],
      ['current_step', 'v2_trading_and_employment'],
      ['account_id', ''],
      ['resource_account_id', systemId],
      ['_method', 'PUT'],
    ]);
    const detail = await service.getAccountDetail(systemId);
    expect([detail.systemId, detail.firstName, detail.city, detail.country]).toEqual([
      systemId,
      'Ada',
      null,
      'CYP',
    ]);
    expect(detail.rawFields['question_1']).toBe('few');
  });

  it('moves an application to another country with a JSON PATCH', async () => {
    const systemId = await openApplication('CYP');
    await service.changeCountry('v2_personal_information', 'AUS', ' ', systemId);
    // The body names v2_trading_and_employment although the call was given
    // v2_personal_information. The single space goes out untrimmed as the original country, and
    // the null dob is kept, whereas the multipart form above leaves nulls out.
    expect(JSON.parse(String(sent.at(-1)?.data))).toMatchObject({
      _method: 'PATCH',
      account_id: '',
      country: 'AUS',
      original_country: ' ',
      form_step: 'v2_trading_and_employment',
      dob: null,
    });
    expect((await service.getAccountDetail(systemId)).country).toBe('AUS');
  });

  it('moves the stored step with a JSON PATCH, refusing an empty step or id first', async () => {
    const systemId = await openApplication('CYP');
    await service.updateFormStep('CYP', 'v2_personal_information', systemId);
    // Parsing keeps the order of these keys, so the comparison pins both which keys are sent and
    // their order.
    expect(Object.keys(JSON.parse(String(sent.at(-1)?.data)))).toEqual([
      'form_step',
      '_method',
      'signup_page_url',
      'is_jumio_callback',
      'country',
    ]);
    expect((await service.getAccountDetail(systemId)).formStep?.wire).toBe('v2_personal_information');
    const before = sent.length;
    // Both empty arguments are named in one error, so the checks are collected before the service
    // throws and do not stop at the first. The count taken just before shows that nothing was
    // sent.
    await expect(service.updateFormStep('CYP', '', '')).rejects.toMatchObject({
      parameters: ['systemId', 'formStep'],
    });
    expect(sent).toHaveLength(before);
  });

  it('refuses empty arguments before any request', async () => {
    // The same call is made twice because one assertion looks at the class of the error and the
    // other at its parameters.
    await expect(service.deleteDocument(3, '')).rejects.toThrow(InvalidParameterException);
    await expect(service.deleteDocument(3, '')).rejects.toMatchObject({ parameters: ['systemId'] });
    await expect(service.updateAccount({}, '')).rejects.toThrow('The following parameters cannot be empty');
    expect(sent).toHaveLength(0);
  });

  // URL parsing resolves dot segments away: accounts/../rg227-tests becomes rg227-tests. An id of
  // this kind would turn the call into a request for another path, so it has to be stopped before
  // the URL is used.
  it.each(['.', '..'])('refuses the path segment %j from a server id before any request', async (id) => {
    const refused = { message: 'Invalid path segment' };
    await expect(service.getAccountDetail(id)).rejects.toMatchObject({
      ...refused,
      parameters: ['systemId'],
    });
    // Here the system id "7" is acceptable and only the test id is not, so the error must name
    // testId.
    await expect(service.submitRg227Test({}, '', '7', id)).rejects.toMatchObject({
      ...refused,
      parameters: ['testId'],
    });
    await expect(service.getRg227Tests(id)).rejects.toThrow(InvalidParameterException);
    expect(sent).toHaveLength(0);
  });
});

describe('the appropriateness test', () => {
  // Needs an open application. Creation answers with a list, from which the first test's id is
  // taken as text; the service accepts a number too, as the canned-answer tests below show.
  async function startTest(systemId: string) {
    const [test] = await service.createRg227Test(systemId);
    return String(test?.testId);
  }

  it('passes with a score the server computes and shows the saved answers afterwards', async () => {
    const systemId = await openApplication();
    const testId = await startTest(systemId);
    const result = await service.submitRg227Test(
      { question_1: 'regular', question_2: 'thirty' },
      'https://portal.example/rg227/x',
      systemId,
      testId,
    );
    // Only the two leading fields are compared; the rest of the form is left open by this test.
    expect(lastForm().slice(0, 2)).toEqual([
      ['_method', 'PUT'],
      ['entry_url', 'https://portal.example/rg227/x'],
    ]);
    expect([result.success, result.status, result.score]).toEqual([true, 'success', '70']);
    const [test] = await service.getRg227Tests(systemId);
    // The saved answers are option positions, not the values sent. Two answers went out and three
    // positions come back, the last being -1.
    expect([test?.testStatus.name, test?.submitData]).toEqual(['success', [2, 1, -1]]);
  });

  it('fails with the server scores as texts, and knocks out on the knockout answer', async () => {
    const systemId = await openApplication();
    // Catching the error as a value lets several assertions examine one failure. If the call
    // succeeded instead, the result would fail the class check that follows.
    const failure = await service
      .submitRg227Test({ question_1: 'few', question_2: 'one' }, '', systemId, await startTest(systemId))
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Rg227UnsuccessfulException);
    expect(String(failure)).toBe(
      'Rg227UnsuccessfulException: Appropriateness test was unsuccessful (score: 20, passScore: 60)',
    );
    // A failed attempt leaves the application able to start another test, which this step uses.
    // The knockout has to come last, since the application accepts no step values after it.
    const knockout = await service
      .submitRg227Test({ question_1: 'few', question_2: 'unknown' }, '', systemId, await startTest(systemId))
      .catch((e: unknown) => e);
    expect(knockout).toBeInstanceOf(Rg227KnockoutException);
    expect([(knockout as Rg227KnockoutException).statusCode, String(knockout)]).toEqual([
      422,
      'Rg227KnockoutException: Knockout',
    ]);
    // A knocked-out application takes no more step values.
    await expect(service.updateAccount({ first_name: 'Ada' }, systemId)).rejects.toThrow(
      Rg227KnockoutException,
    );
    // The block is read from a freshly loaded list, which shows that the back office stored it and
    // that it is more than the error of one call.
    expect((await service.getAccounts()).find((a) => a.systemId === systemId)?.isBlockedByRg227).toBe(true);
  });

  it('passes a 422 that is no knockout up as the client error', async () => {
    const systemId = await openApplication();
    const error = await service
      .submitRg227Test({}, '', systemId, await startTest(systemId))
      .catch((e: unknown) => e);
    // A knockout and a plain validation failure both arrive as 422, so the status alone cannot
    // tell them apart. Treating each 422 as a knockout would report a merely incomplete test as a
    // final refusal.
    expect(error).not.toBeInstanceOf(Rg227KnockoutException);
    expect(error).toMatchObject({ response: { status: 422 } });
  });

  it.each(['empty', 'text', 'emptyList'])(
    'reads the test again when the 2xx answer is %s, instead of taking it for a pass',
    async (shape) => {
      const systemId = await openApplication();
      const testId = await startTest(systemId);
      // Changes only the shape of the submission's answer. The submission itself is still scored,
      // so the test list can supply the real outcome.
      await env.control('/submit-answer', { shape });
      const result = await service.submitRg227Test(
        { question_1: 'regular', question_2: 'thirty' },
        '',
        systemId,
        testId,
      );
      // The newest request being the test list proves that the result came from a second read. Its
      // score of "70" matches the one in the readable case above.
      expect(lastPath()).toBe(`/api/v1/accounts/${systemId}/rg227-tests`);
      expect([result.testId, result.status, result.score, result.success]).toEqual([
        Number(testId),
        'success',
        '70',
        true,
      ]);
      // The answer that could not be read is kept under a single data key instead of being
      // dropped.
      expect(Object.keys(result.rawData)).toEqual(['data']);
    },
  );
});

describe('documents', () => {
  // Each call makes a new blob of seven bytes, few enough to compare one by one after the
  // download.
  const png = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], { type: 'image/png' });

  it('uploads a file as multipart, replaces it by document id and deletes it', async () => {
    const systemId = await openApplication('CYP');
    const [uploaded] = await service.uploadDocument(
      'id_front',
      null,
      { bytes: png(), fileName: 'front.png' },
      systemId,
    );
    // Without a document id the target goes out as "0", which makes this a new document and not a
    // replacement.
    expect(lastForm()).toEqual([
      ['file', '<file front.png>'],
      ['document_category', 'id_front'],
      ['target_id', '0'],
    ]);
    // Uploads get three minutes (180,000 ms) for sending and the same for receiving.
    expect(sent.at(-1)?.phaseTimeouts).toMatchObject({ sendTimeoutMs: 180_000, receiveTimeoutMs: 180_000 });
    expect([uploaded?.filename, uploaded?.documentCategory, uploaded?.type]).toEqual([
      'front.png',
      'id_front',
      'image/png',
    ]);
    // The back office keeps the file as sent.
    const file = await fetch(uploaded?.url ?? '', { headers: { authorization: `Bearer ${token()}` } });
    expect([file.headers.get('content-type'), [...new Uint8Array(await file.arrayBuffer())]]).toEqual([
      'image/png',
      [0x89, 0x50, 0x4e, 0x47, 1, 2, 3],
    ]);

    const id = uploaded?.documentId ?? null;
    const replaced = await service.uploadDocument(
      'id_front',
      id,
      { bytes: png(), fileName: 'again.png' },
      systemId,
    );
    // One document with the old id and the new file name shows a replacement; an added document
    // would give two entries.
    expect(replaced.map((d) => [d.documentId, d.filename])).toEqual([[id, 'again.png']]);
    await service.deleteDocument(id, systemId);
    expect(await service.getDocuments(systemId)).toEqual([]);
  });

  it('refuses a file type the server does not take, and an empty file before sending', async () => {
    const systemId = await openApplication('CYP');
    // The two refusals come from different places. The text file is sent and turned down by the
    // server, while the blob of zero bytes counts as no file and is stopped by the service.
    const text = { bytes: new Blob(['hello'], { type: 'text/plain' }), fileName: 'a.txt' };
    const error = await service.uploadDocument('id_front', null, text, systemId).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnsupportedFileFormatException);
    expect((error as Error).message).toBe('Unsupported Media Type');
    const empty = { bytes: new Blob([]), fileName: 'a.png' };
    await expect(service.uploadDocument('id_front', null, empty, systemId)).rejects.toThrow(
      'Either filePath or fileBytes must be provided for upload',
    );
  });
});

describe('review and resubmission', () => {
  it('reads the rejected fields and resubmits the corrections once', async () => {
    const systemId = await openApplication('CYP');
    // Plays the reviewers' part: the status and the field warnings are set through the sandbox's
    // control call, since resubmission is accepted only for an application that was sent back.
    await env.control('/status', {
      systemId,
      status: 'Reject',
      reviews: { v2_personal_information: { city: { warning_message: ['Not a city'], warning_value: 'X' } } },
    });
    const review = await service.getReviews(systemId);
    // The warning arrives as a list of messages and is read as one text.
    expect(review.fieldRejection('v2_personal_information', 'city')?.warningText).toBe('Not a city');
    await service.resubmitTrader(
      'v2_personal_information',
      { city: 'Limassol', question_1: 'few', form_step: 'stale', documents: [] },
      '',
      'v2_personal_information',
      systemId,
    );
    // Of the values passed in, only city reaches the form. The stale form_step gives way to the
    // step argument, and question_1 and documents are left out.
    expect(lastForm()).toEqual([
      ['_method', 'PUT'],
      ['form_step', 'v2_personal_information'],
      ['current_step', 'v2_personal_information'],
      ['city', 'Limassol'],
    ]);
    // The seeded application comes first in the list, so it is skipped to reach the one opened
    // here.
    const [, resubmitted] = await service.getAccounts();
    expect(resubmitted?.status).toBe(CmpTraderStatus.resubmitted);
    expect((await service.getReviews(systemId)).rawReviews).toEqual({});
    // The first resubmission moved the application out of its rejected state, so the same call now
    // fails, and the server's message becomes the text of the exception.
    const again = await service
      .resubmitTrader('', { city: 'Paphos' }, '', '', systemId)
      .catch((e: unknown) => e);
    expect(again).toBeInstanceOf(ServerSideException);
    expect(String(again)).toBe('ServerSideException: The application is not open for resubmission');
  });

  // The mixed casing is part of the contract: "noAccount" and "Auto_Active" must come back exactly
  // as set.
  it.each(['Pending', 'Approve', 'Active', 'Blocked', 'Knockout', 'noAccount', 'Auto_Active'])(
    'reports the status %s the reviewers set',
    async (status) => {
      const systemId = await openApplication('CYP');
      await env.control('/status', { systemId, status });
      const application = (await service.getAccounts()).find((a) => a.systemId === systemId);
      // The list maps the status to an enum member, so its wire text is compared, while the detail
      // keeps the raw text itself.
      expect(application?.status.wire).toBe(status);
      expect((await service.getAccountDetail(systemId)).status).toBe(status);
    },
  );
});

describe('step field lists', () => {
  it('serves other employment questions and leverage under each regulation', async () => {
    const asic = await service.getEmploymentFields('AUS');
    const vfsc = await service.getEmploymentFields('CYP');
    expect(asic.fields.map((f) => f.id)).toContain('savings');
    expect(vfsc.fields.map((f) => f.id)).not.toContain('savings');
    // Checked before the leverage request goes out, while the CYP employment call is still the
    // newest one.
    expect(sent.at(-1)?.params).toEqual({ country: 'CYP' });
    const leverage = (await service.getTradingPreferences('AUS')).fields.find((f) => f.id === 'leverage');
    expect(leverage?.selectOptions.map((o) => o.value)).toEqual(['30', '20', '10']);
    const platform = (await service.getTradingPreferences('CYP')).tradingPlatformField;
    expect(platform?.selectOptions.find((o) => o.isDefault)?.value).toBe('VelkoTrader');
  });

  it('reads personal details, terms, countries and the restricted groups', async () => {
    const personal = await service.getPersonalDetails();
    const zip = personal.fields.find((f) => f.id === 'zip_code');
    expect(zip?.rules?.maxLength?.value).toBe(10);
    expect(personal.fields.find((f) => f.id === 'photo_id_number')?.moreButton?.name).toBe('why_we_ask');
    // This call is given the two-letter "AU", unlike the three-letter codes passed to the other
    // field lists.
    expect((await service.getTermsConditions('AU')).data.map((d) => d.id)).toContain('agree_tmd');
    const countries = await service.getCountries();
    expect(countries.options.find((c) => c.iso3 === 'AUS')?.name).toBe('Australia');
    const groups = await service.getSanctionedCountries();
    expect([groups.noKycCodes, groups.eeaCodes.includes('CYP'), groups.antiDumping?.message]).toEqual([
      ['PRK', 'IRN'],
      true,
      '',
    ]);
  });
});

describe('unreadable answers', () => {
  /** A service whose every request is answered by `answer` (status, JSON or text body). */
  function stubService(
    answer: (config: InternalAxiosRequestConfig) => [number, string] | [number, string, string],
  ): CmpService {
    // An async function turns the throw below into a rejected promise, which is how axios expects
    // an adapter to fail.
    const adapter = async (config: InternalAxiosRequestConfig) => {
      const [status, body, type] = answer(config);
      // Unless a type is given, a body starting with a brace or bracket is labelled JSON and
      // anything else plain text. The label does not promise valid JSON: "{oops" is labelled JSON
      // as well.
      const headers = new AxiosHeaders({
        'content-type': type ?? (/^\s*[[{]/.test(body) ? 'application/json' : 'text/plain'),
      });
      const response = { data: body, status, statusText: '', headers, config };
      // In axios the adapter itself decides whether a status is a failure, so a custom one must
      // reject here, or a 422 would look like a success.
      if (status >= 400) throw new AxiosError('stub', String(status), config, null, response);
      return response;
    };
    const options = {
      baseUrl: 'http://stub.test',
      contentType: 'application/json',
      ...defaultRestClientOptions,
    };
    return new CmpService(new RestClient({ ...options, adapter }, []));
  }

  it.each([
    ['an object', '{"accounts": []}', 'Expected List, got object'],
    ['an empty body', '', 'Expected List, got null'],
    ['bare text', 'OK', 'Expected List, got string'],
  ])('fails an application list that is %s instead of reading it as none', async (_, body, message) => {
    // Reading these bodies as an empty list would look like a client without applications, and
    // liveApplicationOfferedProvider would then offer a new one.
    const stub = stubService(() => [200, body]);
    await expect(stub.getAccounts()).rejects.toThrow(DataParsingException);
    await expect(stub.getAccounts()).rejects.toThrow(message);
  });

  // The answer to the submission is unreadable; the test list says what happened.
  it.each([
    ['fail', false],
    ['not_submitted', null],
    ['FAIL', null],
  ])('a submission answered with nothing, whose test then reads %s, is no pass', async (status, success) => {
    // The POST is the submission and gets an empty 204; other requests get the test list, where
    // test 9 has the status under examination.
    const stub = stubService((config) =>
      config.method === 'post' ? [204, ''] : [200, JSON.stringify([{ testId: 9, status, score: 10 }])],
    );
    const result = await stub.submitRg227Test({ question_1: 'few' }, '', 'ACC-1', 9);
    // Only the exact text "fail" gives false. "FAIL" is not recognised, so the outcome stays null
    // while the raw text is still reported, and the numeric score 10 comes back as "10".
    expect([result.success, result.status, result.score]).toEqual([success, status, '10']);
    expect(result.rawData).toEqual({ data: null });
  });

  it('a 423 without a body object keeps the fixed message', async () => {
    const stub = stubService(() => [423, 'Locked']);
    const error = await stub.submitRg227Test({}, '', 'ACC-1', 9).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Rg227UnsuccessfulException);
    // The text "Locked" is not taken over as the message, and with no object to read from, both
    // scores remain null.
    expect(String(error)).toBe(
      'Rg227UnsuccessfulException: Appropriateness test was unsuccessful (score: null, passScore: null)',
    );
  });

  it.each([
    ['a text body', 'Unsupported', 'Unsupported Media Type'],
    ['a message', '{"message": "Only PDF files"}', 'Only PDF files'],
  ])('a 415 upload answer with %s is an unsupported file', async (_, body, message) => {
    // The blob has content so that it passes the check for an empty file and the canned 415 is
    // reached.
    const file = { bytes: new Blob(['x'], { type: 'image/heic' }), fileName: 'a.heic' };
    const error = await stubService(() => [415, body])
      .uploadDocument('id_front', null, file, 'ACC-1')
      .catch((e) => e);
    expect(error).toBeInstanceOf(UnsupportedFileFormatException);
    // A message in a JSON object wins over the fixed wording; a bare text body does not.
    expect((error as Error).message).toBe(message);
  });

  it('a 422 resubmission answer without a message passes up as the client error', async () => {
    const error = await stubService(() => [422, '{"message": ""}'])
      .resubmitTrader('', { city: 'Perth' }, '', '', 'ACC-1')
      .catch((e: unknown) => e);
    // An empty message counts as none, so there is nothing to build a ServerSideException from.
    // The sandbox's refusal of a second resubmission carries a message and does become one.
    expect(error).not.toBeInstanceOf(ServerSideException);
    expect(error).toMatchObject({ response: { status: 422 } });
  });

  it('reads the country lookups from a JSON body sent as text', async () => {
    // The explicit text/plain label covers the case where the body arrives as an undecoded string
    // and must still be parsed into an object.
    const stub = stubService((config) =>
      config.url?.endsWith('/countries')
        ? [200, '{"options": [{"label": "Australia", "value": "AUS"}]}', 'text/plain']
        : [200, '{"eea": {"countries": ["CYP"]}}', 'text/plain'],
    );
    expect((await stub.getCountries()).options.map((c) => c.iso3)).toEqual(['AUS']);
    expect((await stub.getSanctionedCountries()).eeaCodes).toEqual(['CYP']);
    await expect(stubService(() => [200, '"AUS"']).getCountries()).rejects.toThrow(
      'Invalid response format: expected Map, got string',
    );
  });

  it('a booked webinar whose answer nests thousands deep still reads as text', async () => {
    // Builds 5000 nested objects around the number 1. At six characters a level plus the 1, the
    // text is 30,001 characters long.
    const deep = '{"a":'.repeat(5000) + '1' + '}'.repeat(5000);
    expect(await stubService(() => [200, deep]).enrollWebinar(7)).toBe(deep);
    let decoded: unknown = 1;
    // Wraps from the inside out in a loop, giving the decoded counterpart of the text above
    // without any recursion in the test.
    for (let i = 0; i < 5000; i++) decoded = { a: decoded };
    const text = bodyText(decoded);
    // The full text would be 30,001 characters, so a result under 3000 shows that bodyText
    // shortens it. It must also return for such depth instead of overflowing the stack.
    expect([text.startsWith('{"a":{"a":'), text.length < 3000]).toEqual([true, true]);
  });

  it('a created application answered with text or a list fails to read', async () => {
    const draft = new CreateCmpTraderRequest('AUS', CmpTraderType.personal);
    // A string given to toThrow matches part of the message, so the parser's own wording after the
    // colon, which differs between engines, is left open.
    await expect(stubService(() => [201, '{oops']).createAccount(draft)).rejects.toThrow(
      'Failed to parse response JSON: ',
    );
    // This body is valid JSON of the wrong shape, so it passes parsing and fails at the later
    // check for an object.
    await expect(stubService(() => [201, '[1]']).createAccount(draft)).rejects.toThrow(
      'Invalid response format: expected Map, got array',
    );
  });
});
