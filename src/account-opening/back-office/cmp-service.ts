// The app's client of the back office's account-opening API: applications, their documents, the
// appropriateness test, the review and the lookups of the step forms. Business rejections arrive as
// status codes and become typed failures here; every other failure passes up as the REST client's.

import { CmpService as SignInCmpService } from '../../auth';
import {
  isJsonMap,
  type JsonMap,
  type JsonValue,
  MAX_JSON_DEPTH,
  stringifyJson,
  valueNestsDeeperThan,
} from '../../core/json';
import { readList, readObject } from '../../core/json-fields';
import { logDataText } from '../../core/log-text';
import {
  DataParsingException,
  InvalidParameterException,
  isRestError,
  jsonTypeName,
  parseJsonObject,
  type RestClient,
  restServiceProvider,
  ServerSideException,
  UnsupportedFileFormatException,
  validateRequiredParameters,
} from '../../network';
import { sanitizeAccountFields } from '../application/account-fields';
import { CmpTrader } from '../application/cmp-trader';
import { CmpTraderDetail } from '../application/cmp-trader-detail';
import { type CmpTraderDocument, parseDocumentList } from '../application/cmp-trader-document';
import { CmpTraderReviewResponse } from '../application/cmp-trader-review';
import { type CreateCmpTraderRequest, CreateCmpTraderResponse } from '../application/create-cmp-trader';
import {
  CountryFieldResponse,
  EmploymentFieldsResponse,
  PersonalDetailsFieldsResponse,
  SanctionedCountriesResponse,
  StateFieldResponse,
  TermsConditionsResponse,
  TradingPreferencesFieldsResponse,
} from '../application/field-list-responses';
import { asText } from '../application/json-reads';
import { Rg227KnockoutException, Rg227UnsuccessfulException } from '../application/rg227-failures';
import { Rg227SubmitResponse, Rg227TestResponse, Rg227TestStatus } from '../application/rg227-test';
import { encodedForm, textFieldsForm } from './multipart-form';

/** A picked file on its way to the back office. */
export interface UploadFile {
  readonly bytes: Blob;
  /** The name the file is sent under. */
  readonly fileName: string;
}

const UPLOAD_TIMEOUT_MS = 180_000;

/** One path segment from a server or user text: encoded so it cannot change the path. */
function segment(name: string, value: string | number): string {
  const text = String(value);
  if (text === '') throw new InvalidParameterException('The following parameters cannot be empty', [name]);
  if (text === '.' || text === '..') throw new InvalidParameterException('Invalid path segment', [name]);
  return encodeURIComponent(text);
}

function accountPath(systemId: string, rest = ''): string {
  return `/api/v1/accounts/${segment('systemId', systemId)}${rest}`;
}

/** The status and body of a REST failure with an answer, else null. */
function answerOf(error: unknown): { status: number; body: unknown } | null {
  if (!isRestError(error) || !error.response) return null;
  return { status: error.response.status, body: error.response.data };
}

function messageOf(body: unknown): string | null {
  return isJsonMap(body) ? asText(body['message']) : null;
}

function isKnockout(error: unknown): boolean {
  const answer = answerOf(error);
  return answer !== null && answer.status === 422 && messageOf(answer.body) === 'Knockout';
}

/** A bare list, an object with a "data" list, else the record's own reading of the object. */
function fieldListBody(body: unknown): unknown {
  if (Array.isArray(body)) return body;
  if (isJsonMap(body)) return Array.isArray(body['data']) ? body['data'] : body;
  return [];
}

function readTests(body: unknown, objectIsOneTest: boolean): Rg227TestResponse[] {
  const read = (list: readonly unknown[], path: string) =>
    readList(list, path, (v, p) => Rg227TestResponse.fromJson(readObject(v, p), p));
  if (Array.isArray(body)) return read(body, '');
  if (isJsonMap(body)) {
    if (Array.isArray(body['data'])) return read(body['data'], 'data');
    if (objectIsOneTest) return [Rg227TestResponse.fromJson(body)];
  }
  return [];
}

/** The readable forms of a submission's answer: an object, or a list led by one. */
function submittedResult(body: unknown): JsonMap | null {
  if (isJsonMap(body)) return body;
  if (Array.isArray(body) && body.length > 0 && isJsonMap(body[0])) return body[0];
  return null;
}

export class CmpService extends SignInCmpService {
  constructor(client: RestClient) {
    super(client);
  }

  /** The client's applications. A body that is no list fails: read as "none" it would offer a second one. */
  async getAccounts(): Promise<CmpTrader[]> {
    const response = await this.client.get('/api/v1/accounts');
    const body = response.data;
    if (!Array.isArray(body))
      throw DataParsingException.withData(`Expected List, got ${jsonTypeName(body)}`, body);
    return readList(body, '', (v, path) => CmpTrader.fromJson(readObject(v, path), path));
  }

  async createAccount(draft: CreateCmpTraderRequest): Promise<CreateCmpTraderResponse> {
    const response = await this.client.post('/api/v1/accounts', draft.toJson());
    return CreateCmpTraderResponse.fromJson(parseJsonObject(response.data));
  }

  async getAccountDetail(systemId: string): Promise<CmpTraderDetail> {
    const response = await this.client.get(accountPath(systemId));
    return CmpTraderDetail.fromJson(readObject(response.data));
  }

  /** Saves step values; a 422 "Knockout" answer ends the application. Answers the body as received. */
  async updateAccount(payload: Readonly<Record<string, unknown>>, systemId: string): Promise<unknown> {
    validateRequiredParameters({ systemId });
    const fields: Record<string, unknown> = sanitizeAccountFields(payload, false);
    fields['account_id'] = fields['account_id'] ?? '';
    fields['resource_account_id'] = systemId;
    fields['_method'] = 'PUT';
    try {
      const response = await this.client.post(accountPath(systemId), encodedForm(fields));
      return response.data;
    } catch (e) {
      if (isKnockout(e)) throw new Rg227KnockoutException();
      throw e;
    }
  }

  /** Moves the application to another country; the server restarts it at trading and employment. */
  async changeCountry(
    currentStep: string,
    nextCountry: string,
    previousCountry: string,
    systemId: string,
  ): Promise<unknown> {
    validateRequiredParameters({ systemId, previousCountry, nextCountry });
    const response = await this.client.post(accountPath(systemId), {
      _method: 'PATCH',
      account_id: '',
      resource_account_id: systemId,
      country: nextCountry,
      original_country: previousCountry,
      current_step: currentStep,
      form_step: 'v2_trading_and_employment',
      funding_currency: null,
      leverage: null,
      mt_account_type: null,
      dob: null,
      state: null,
      zip_code: null,
    });
    return response.data;
  }

  /** Moves the application's stored step (a walk back, or the choice of the in-app verification). */
  async updateFormStep(country: string, formStep: string, systemId: string): Promise<unknown> {
    validateRequiredParameters({ systemId, formStep });
    const response = await this.client.post(accountPath(systemId), {
      form_step: formStep,
      _method: 'PATCH',
      signup_page_url: '',
      is_jumio_callback: 0,
      country,
    });
    return response.data;
  }

  /** Sends a rejected application back with its corrections; a 422 with a message is a rejection. */
  async resubmitTrader(
    currentStep: string,
    payload: Readonly<Record<string, unknown>>,
    entryUrl: string,
    formStep: string,
    systemId: string,
  ): Promise<void> {
    validateRequiredParameters({ systemId });
    const { form_step: _f, current_step: _c, ...rest } = sanitizeAccountFields(payload, true);
    const fields: Record<string, unknown> = { _method: 'PUT' };
    if (formStep !== '') fields['form_step'] = formStep;
    if (currentStep !== '') fields['current_step'] = currentStep;
    if (entryUrl !== '') fields['entry_url'] = entryUrl;
    Object.assign(fields, rest);
    try {
      await this.client.post(accountPath(systemId, '/resubmit'), textFieldsForm(fields));
    } catch (e) {
      const answer = answerOf(e);
      const message = answer?.status === 422 ? messageOf(answer.body) : null;
      if (message) throw new ServerSideException(message, 422);
      throw e;
    }
  }

  async getDocuments(systemId: string): Promise<CmpTraderDocument[]> {
    validateRequiredParameters({ systemId });
    const response = await this.client.get(accountPath(systemId, '/documents'));
    return parseDocumentList(response.data);
  }

  /** Uploads one file into a document slot; 415 means the server does not take the file's type. */
  async uploadDocument(
    documentCategory: string,
    documentId: number | null,
    file: UploadFile | null,
    systemId: string,
  ): Promise<CmpTraderDocument[]> {
    validateRequiredParameters({ systemId, documentCategory });
    if (file === null || file.bytes.size === 0)
      throw new InvalidParameterException('Either filePath or fileBytes must be provided for upload');
    const form = new FormData();
    form.append('file', file.bytes, file.fileName);
    form.append('document_category', documentCategory);
    form.append('target_id', '0');
    if (documentId !== null) form.append('document_id', String(documentId));
    const { connectTimeoutMs } = this.client.options;
    try {
      const response = await this.client.post(accountPath(systemId, '/documents'), form, {
        phaseTimeouts: {
          connectTimeoutMs,
          sendTimeoutMs: UPLOAD_TIMEOUT_MS,
          receiveTimeoutMs: UPLOAD_TIMEOUT_MS,
        },
      });
      return parseDocumentList(response.data);
    } catch (e) {
      const answer = answerOf(e);
      if (answer?.status === 415)
        throw new UnsupportedFileFormatException(messageOf(answer.body) ?? 'Unsupported Media Type');
      throw e;
    }
  }

  async deleteDocument(documentId: number | null, systemId: string): Promise<void> {
    validateRequiredParameters({ systemId, documentId });
    await this.client.delete(accountPath(systemId, `/documents/${segment('documentId', documentId ?? '')}`));
  }

  /** Starts a new appropriateness test; an object answer is the one new test. */
  async createRg227Test(systemId: string): Promise<Rg227TestResponse[]> {
    validateRequiredParameters({ systemId });
    const response = await this.client.post(accountPath(systemId, '/rg227-tests'));
    return readTests(response.data, true);
  }

  async getRg227Tests(systemId: string): Promise<Rg227TestResponse[]> {
    validateRequiredParameters({ systemId });
    const response = await this.client.get(accountPath(systemId, '/rg227-tests'));
    return readTests(response.data, false);
  }

  /**
   * Sends the answers; the server scores them. 422 "Knockout" and 423 (failed, with the scores) are
   * typed failures. An answer that cannot be read says nothing of the outcome, so the test's status
   * is read again instead of taking it for a pass.
   */
  async submitRg227Test(
    answers: Readonly<Record<string, unknown>>,
    entryUrl: string,
    systemId: string,
    testId: string | number,
  ): Promise<Rg227SubmitResponse> {
    validateRequiredParameters({ systemId, testId });
    const fields: Record<string, unknown> = { _method: 'PUT' };
    if (entryUrl !== '') fields['entry_url'] = entryUrl;
    Object.assign(fields, answers);
    let body: unknown;
    try {
      const path = accountPath(systemId, `/rg227-tests/${segment('testId', testId)}`);
      body = (await this.client.post(path, encodedForm(fields))).data;
    } catch (e) {
      if (isKnockout(e)) throw new Rg227KnockoutException();
      const answer = answerOf(e);
      if (answer?.status === 423) {
        const object = isJsonMap(answer.body) ? answer.body : {};
        throw new Rg227UnsuccessfulException(
          asText(object['message']) ?? 'Appropriateness test was unsuccessful',
          asText(object['score']),
          asText(object['pass_score']),
        );
      }
      throw e;
    }
    const result = submittedResult(body);
    if (result !== null) return Rg227SubmitResponse.fromJson(result);
    return this.submissionFromTestStatus(systemId, testId, body);
  }

  private async submissionFromTestStatus(
    systemId: string,
    testId: string | number,
    body: unknown,
  ): Promise<Rg227SubmitResponse> {
    const tests = await this.getRg227Tests(systemId);
    const test = tests.find((t) => t.testId !== null && String(t.testId) === String(testId)) ?? null;
    const status = test?.testStatus ?? Rg227TestStatus.unknown;
    const success =
      status === Rg227TestStatus.success ? true : status === Rg227TestStatus.fail ? false : null;
    return new Rg227SubmitResponse(
      test?.testId ?? null,
      test?.status ?? null,
      test?.score ?? null,
      success,
      null,
      { data: (body ?? null) as JsonValue },
    );
  }

  async getReviews(systemId: string): Promise<CmpTraderReviewResponse> {
    validateRequiredParameters({ systemId });
    const response = await this.client.get(accountPath(systemId, '/reviews'));
    const body = response.data;
    return new CmpTraderReviewResponse(isJsonMap(body) ? body : {});
  }

  async getTermsConditions(countryIso2: string): Promise<TermsConditionsResponse> {
    validateRequiredParameters({ countryIso2 });
    const response = await this.client.get('/api/v1/terms-conditions', { params: { country: countryIso2 } });
    const body = response.data;
    return isJsonMap(body) ? TermsConditionsResponse.fromJson(body) : new TermsConditionsResponse();
  }

  async getEmploymentFields(countryIso3: string): Promise<EmploymentFieldsResponse> {
    validateRequiredParameters({ countryIso3 });
    const response = await this.client.get('/api/v1/employment-fields', { params: { country: countryIso3 } });
    return EmploymentFieldsResponse.fromJson(fieldListBody(response.data));
  }

  async getTradingPreferences(countryIso3: string): Promise<TradingPreferencesFieldsResponse> {
    validateRequiredParameters({ countryIso3 });
    const response = await this.client.get('/api/v1/trading-preferences', {
      params: { country: countryIso3 },
    });
    return TradingPreferencesFieldsResponse.fromJson(fieldListBody(response.data));
  }

  async getPersonalDetails(): Promise<PersonalDetailsFieldsResponse> {
    const response = await this.client.get('/api/v1/personal-details');
    return PersonalDetailsFieldsResponse.fromJson(fieldListBody(response.data));
  }

  /** The state field of a country; a body of another shape is a field with no options. */
  async getStates(countryIso3: string): Promise<StateFieldResponse> {
    validateRequiredParameters({ countryIso3 });
    const response = await this.client.get('/api/v1/states', { params: { country: countryIso3 } });
    const body = response.data;
    if (!isJsonMap(body)) return new StateFieldResponse(null, null, null, null, null, []);
    const data = body['data'];
    return StateFieldResponse.fromJson(isJsonMap(data) ? data : body);
  }

  async getCountries(): Promise<CountryFieldResponse> {
    const response = await this.client.get('/api/v1/countries');
    return CountryFieldResponse.fromJson(parseJsonObject(response.data));
  }

  async getSanctionedCountries(): Promise<SanctionedCountriesResponse> {
    const response = await this.client.get('/api/v1/sanctioned-countries');
    return SanctionedCountriesResponse.fromJson(parseJsonObject(response.data));
  }

  /** Books a webinar seat; the answer's body as text (an existing booking is told only there). */
  async enrollWebinar(webinarId: number): Promise<string> {
    const response = await this.client.post(`/api/v1/webinars/${segment('webinarId', webinarId)}/enroll`);
    return bodyText(response.data);
  }
}

/**
 * A response body as text: JSON in its encoded form, none as the empty text. A body nested too deep to
 * encode gives its bounded log form.
 */
export function bodyText(data: unknown): string {
  if (data === null || data === undefined) return '';
  if (typeof data === 'string') return data;
  return valueNestsDeeperThan(data, MAX_JSON_DEPTH) ? logDataText(data) : stringifyJson(data);
}

export const cmpServiceProvider = restServiceProvider(
  'cmpServiceProvider',
  'cmpClient',
  (client) => new CmpService(client),
);
