// The back office's account applications: one approved application per seeded trader, new ones opened
// by the app, their step values, documents, appropriateness tests and the reviewer's verdict.
import type { AccountsSlice, Trader } from './accounts';
import type { UsersSlice } from './users';

export const APPLICATION_STATUSES = [
  'Active',
  'Pending',
  'Approve',
  'Reject',
  'Blocked',
  'Incomplete',
  'Resubmitted',
  'Auto_Active',
  'Knockout',
  'noAccount',
] as const;
export type ApplicationStatus = (typeof APPLICATION_STATUSES)[number];

export interface StoredDocument {
  document_id: number;
  type: string;
  document_category: string;
  filename: string;
  url: string;
  target_id: number;
  status: string;
  /** The uploaded file, served at `url`. */
  bytes: Buffer;
}

export interface StoredTest {
  testId: number;
  status: 'not_submitted' | 'success' | 'fail';
  score: number | null;
  /** Option position per question of the last submission. */
  submitData: number[] | null;
}

export interface Application {
  readonly systemId: string;
  readonly userId: string;
  readonly traderId: number;
  name: string;
  status: ApplicationStatus;
  formStep: string;
  type: 'personal' | 'corporate';
  country: string;
  jumioVerified: number;
  requirePoa: boolean;
  /** Step values under their wire keys. */
  fields: Record<string, unknown>;
  documents: StoredDocument[];
  tests: StoredTest[];
  failedTests: number;
  canRetryRg227: boolean | null;
  isBlockedByRg227: boolean | null;
  /** The reviewer's verdict while the application is rejected. */
  reviews: Record<string, unknown> | null;
}

/** How a 2xx answer to a test submission is written (tests make it unreadable on purpose). */
export type SubmitAnswerShape = 'object' | 'empty' | 'text' | 'emptyList';

/** The numeric trader id account management reports for a trader of a client (its place in the list). */
export function traderNumber(trader: Trader, index: number): number {
  return 300_000 + Number(trader.id.replace(/\D/g, '')) + index;
}

export function regulationOf(country: string): 'ASIC' | 'VFSC' {
  return country.trim().toUpperCase() === 'AUS' ? 'ASIC' : 'VFSC';
}

export class AccountOpeningSlice {
  readonly applications = new Map<string, Application>();
  submitAnswerShape: SubmitAnswerShape = 'object';
  private nextApplication = 0;
  private nextDocument = 0;
  private nextTest = 0;
  private nextTraderNumber = 0;

  constructor(
    private readonly users: UsersSlice,
    private readonly accounts: AccountsSlice,
  ) {
    this.reset();
  }

  reset(): void {
    this.applications.clear();
    this.submitAnswerShape = 'object';
    this.nextApplication = 1;
    this.nextDocument = 500;
    this.nextTest = 40;
    this.nextTraderNumber = 900_000;
    for (const user of this.users.all()) {
      if (!user.role) continue;
      this.accounts.tradersOf(user.id).forEach((trader, index) => {
        const corporate = trader.type === 'corporate';
        this.add(user.id, traderNumber(trader, index), {
          name: trader.name,
          status: corporate ? 'Auto_Active' : 'Active',
          type: corporate ? 'corporate' : 'personal',
          country: 'CYP',
          formStep: 'v2_upload_documents',
          jumioVerified: 1,
        });
      });
    }
  }

  /** A new application of a client; the back office gives it a trader number of its own. */
  add(
    userId: string,
    traderId: number | null,
    init: Partial<
      Pick<Application, 'name' | 'status' | 'type' | 'country' | 'formStep' | 'jumioVerified' | 'requirePoa'>
    > = {},
  ): Application {
    const user = this.users.get(userId);
    const application: Application = {
      systemId: `ACC-${String(this.nextApplication++).padStart(5, '0')}`,
      userId,
      traderId: traderId ?? this.nextTraderNumber++,
      name: init.name ?? (user ? `${user.firstName} ${user.lastName}` : 'Applicant'),
      status: init.status ?? 'Incomplete',
      formStep: init.formStep ?? 'v2_personal_account_created',
      type: init.type ?? 'personal',
      country: init.country ?? 'CYP',
      jumioVerified: init.jumioVerified ?? 0,
      requirePoa: init.requirePoa ?? false,
      fields: {
        email: user?.email ?? null,
        first_name: user?.firstName ?? null,
        last_name: user?.lastName ?? null,
        // What the client gave at sign-up comes with the application, so the step starts filled.
        ...(user?.mobile ? { mobile: user.mobile } : {}),
      },
      documents: [],
      tests: [],
      failedTests: 0,
      canRetryRg227: null,
      isBlockedByRg227: null,
      reviews: null,
    };
    this.applications.set(application.systemId, application);
    return application;
  }

  of(userId: string): Application[] {
    return [...this.applications.values()].filter((a) => a.userId === userId);
  }

  /** An application of this client, or undefined (another client's counts as none). */
  find(userId: string, systemId: string): Application | undefined {
    const application = this.applications.get(systemId);
    return application?.userId === userId ? application : undefined;
  }

  newDocumentId(): number {
    return this.nextDocument++;
  }

  newTest(application: Application): StoredTest {
    const test: StoredTest = {
      testId: this.nextTest++,
      status: 'not_submitted',
      score: null,
      submitData: null,
    };
    application.tests.push(test);
    return test;
  }
}
