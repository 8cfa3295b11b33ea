// The status card's resume actions: an incomplete application reopens at its step, a rejected one at
// its first rejected step; both hand corporate applications over to the web pages first.
import type { CmpTraderDetail } from '../../account-opening';
import { errorText, isProgrammingError } from '../../core/errors';
import { devLog } from '../../core/log';
import {
  type KycFlow,
  navigateToKycStep,
  openKycAtFormStep,
  redirectToWebKycIfNeeded,
} from '../flow/kyc-navigation';

export interface ResumeContext<R> {
  readonly flow: KycFlow<R>;
  /** Reads the application's detail afresh. */
  readonly refreshDetail: () => Promise<CmpTraderDetail>;
  /** Opens the account-type page and resolves when it closes. */
  readonly openSelectType: () => Promise<unknown>;
  /** The row that started the action is still on screen. */
  readonly isShown: () => boolean;
}

export const RESUME_FAILED_TITLE = 'toast_error_title';
export const RESUME_FAILED_MESSAGE = 'error_fetching_retry_message';

type ResumeKind = 'incomplete' | 'rejected';

async function guarded<R>(ctx: ResumeContext<R>, kind: ResumeKind, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (e) {
    if (isProgrammingError(e)) throw e;
    devLog(`Failed to resume ${kind} KYC application: ${errorText(e)}`);
    if (ctx.isShown()) ctx.flow.toasts.error(RESUME_FAILED_TITLE, RESUME_FAILED_MESSAGE);
  }
}

/** Steps shared by both: the detail, the web hand-over, the application; null when the caller stops. */
async function prepare<R>(
  ctx: ResumeContext<R>,
): Promise<{ detail: CmpTraderDetail; active: boolean } | null> {
  const detail = await ctx.refreshDetail();
  if (!ctx.isShown()) return null;
  if ((await redirectToWebKycIfNeeded(ctx.flow, detail)) || !ctx.isShown()) return null;
  const active = await ctx.flow.controller().ensureActiveApplication();
  if (!ctx.isShown()) return null;
  return { detail, active };
}

export function resumeIncompleteApplication<R>(ctx: ResumeContext<R>): Promise<void> {
  return guarded(ctx, 'incomplete', async () => {
    const ready = await prepare(ctx);
    if (ready === null) return;
    if (!ready.active) {
      await ctx.openSelectType();
      return;
    }
    await openKycAtFormStep(ctx.flow, ready.detail.formStep);
  });
}

export function resumeRejectedApplication<R>(ctx: ResumeContext<R>): Promise<void> {
  return guarded(ctx, 'rejected', async () => {
    const ready = await prepare(ctx);
    if (ready === null) return;
    if (!ready.active) {
      await ctx.flow.openWebVerification();
      return;
    }
    const step = await ctx.flow.controller().jumpToRejectedStep();
    if (!ctx.isShown()) return;
    if (step === null) await ctx.flow.openWebVerification();
    else await navigateToKycStep(ctx.flow, step);
  });
}
