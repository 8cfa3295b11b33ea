// The confirm-ID step against the sandbox: an application resumed at its documents step takes photos
// through the browser's file chooser, shows them, replaces and deletes them, refuses what the server or
// the app refuses, and is handed to the reviewers. Screens in light, dark and Arabic, axe-checked.
import type { Page } from '@playwright/test';
import { defaultSettings } from '../sandbox/settings';
import { seriousViolations } from './contrast';
import { animationsSettled, expect, startInArabic, test } from './fixtures';
import { confirmIdSlot, type KycTexts, kycTexts, PNG, pickFileFor } from './kyc-walk-helpers';
import { signInOnLoginPage } from './portfolio-helpers';

/**
 * The wording comes from the walk helpers, so both places look for the same labels. The Arabic
 * entry must keep the Arabic texts, or its locators would find nothing.
 */
const looks = [
  { name: 'light', query: '', arabic: false, texts: kycTexts.en },
  { name: 'dark', query: '?theme=dark', arabic: false, texts: kycTexts.en },
  { name: 'arabic', query: '', arabic: true, texts: kycTexts.ar },
] as const;

async function shot(page: Page, name: string) {
  await animationsSettled(page);
  await page.screenshot({ path: `test-results/kyc-upload-${name}.png`, fullPage: false });
  expect(await seriousViolations(page)).toEqual([]);
}

/**
 * Picks the application by id and not by position, so others listed for the same client do not
 * matter. If none matches, the result is undefined at run time and reading its documents throws.
 */
async function stored(page: Page, baseURL: string, systemId: string) {
  const r = await page.request.get(`${baseURL}/__sandbox/account-opening/applications`, {
    params: { email: defaultSettings.demoUser.email },
  });
  const all = (await r.json()) as {
    systemId: string;
    status: string;
    documents: { document_category: string; filename: string }[];
  }[];
  return all.find((a) => a.systemId === systemId)!;
}

/**
 * Seeds an application already at the documents step, then reaches it as a client would, through
 * the home card. Clearing comes first so that the card has just this application to offer, and the
 * wait at the end lets callers use the page at once. The id returned is needed to read back what
 * was stored.
 */
async function openAtConfirmId(page: Page, baseURL: string, look: (typeof looks)[number]) {
  const email = defaultSettings.demoUser.email;
  await page.request.post(`${baseURL}/__sandbox/account-opening/applications/clear`, { data: { email } });
  const opened = await page.request.post(`${baseURL}/__sandbox/account-opening/applications`, {
    data: { email, country: 'CYP', formStep: 'v2_upload_documents', jumioVerified: 0 },
  });
  const { systemId } = (await opened.json()) as { systemId: string };
  if (look.arabic) {
    await startInArabic(page);
  }
  await signInOnLoginPage(page, { query: look.query, arabic: look.arabic });
  const card = page.getByTestId('tab-pane-home').getByTestId('kyc-status-card');
  await card.getByRole('button', { name: look.texts.continue, exact: true }).click();
  await expect(page.getByTestId('confirm-id-documents')).toBeVisible();
  return systemId;
}

/**
 * Needs a document in the front slot, since the view button belongs to it. That button is named by
 * action and side, "View document, Front of your ID", while the dialog carries the action alone.
 * It waits for the dialog to go so that it cannot cover the slots for the next click.
 */
async function checkViewer(page: Page, texts: KycTexts, name: string) {
  await page.getByRole('button', { name: `${texts.view}, ${texts.front}` }).click();
  const viewer = page.getByRole('dialog', { name: texts.view });
  await expect(viewer.locator('img')).toBeVisible();
  await shot(page, `viewer-${name}`);
  await viewer.getByRole('button', { name: texts.close }).click();
  await expect(viewer).toHaveCount(0);
}

for (const look of looks) {
  test(`a client uploads, replaces and deletes identity documents and submits the step (${look.name})`, async ({
    page,
    baseURL,
  }) => {
    const { texts } = look;
    const systemId = await openAtConfirmId(page, baseURL!, look);
    const next = page.getByRole('button', { name: texts.next, exact: true });
    // Nothing has been uploaded yet, so the step cannot be submitted.
    await expect(next).toBeDisabled();
    await shot(page, `empty-${look.name}`);

    // The file is handed over as bytes in memory, so none is needed on disk.
    await pickFileFor(page, `${texts.choose}, ${texts.front}`, {
      name: 'front.png',
      mimeType: 'image/png',
      buffer: PNG,
    });
    // The locator is resolved at each use, so it still fits after the slot's content is replaced.
    const front = confirmIdSlot(page, 'id_front');
    // The button's wording changes from choosing a file to choosing a different one once the slot
    // is filled, which marks the end of the upload on screen.
    await expect(front.getByRole('button', { name: `${texts.different}, ${texts.front}` })).toBeEnabled();
    await expect
      .poll(async () => (await stored(page, baseURL!, systemId)).documents.map((d) => d.filename))
      .toEqual(['front.png']);
    await checkViewer(page, texts, look.name);

    // Replacing keeps one document in the slot.
    await pickFileFor(page, `${texts.different}, ${texts.front}`, {
      name: 'front-2.jpg',
      mimeType: 'image/jpeg',
      buffer: PNG,
    });
    // The list must hold the new name alone; had the replacement been added beside the old one, it
    // would show two.
    await expect
      .poll(async () => (await stored(page, baseURL!, systemId)).documents.map((d) => d.filename))
      .toEqual(['front-2.jpg']);

    // The server refuses a type it does not take; the app refuses a file over 5 MB before sending it.
    await pickFileFor(page, `${texts.choose}, ${texts.back}`, {
      name: 'back.png',
      mimeType: 'image/gif',
      buffer: PNG,
    });
    // The name and the bytes are those of a PNG and only the declared type is GIF, so it is the
    // declared type that is refused.
    await expect(confirmIdSlot(page, 'id_back').getByRole('alert')).toHaveText(texts.unsupported);
    // The button still offers a first choice and not a different file, so the refused upload left
    // the slot empty.
    await expect(
      confirmIdSlot(page, 'id_back').getByRole('button', { name: `${texts.choose}, ${texts.back}` }),
    ).toBeVisible();
    // One byte over the limit: 5 × 1024 × 1024 + 1 is 5,242,881 bytes.
    await pickFileFor(page, `${texts.different}, ${texts.front}`, {
      name: 'huge.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.alloc(5 * 1024 * 1024 + 1),
    });
    await expect(front.getByRole('alert')).toHaveText(texts.tooLarge);
    // A refused replacement must not cost the client the document already there.
    await expect(front.getByRole('button', { name: `${texts.view}, ${texts.front}` })).toBeVisible();
    await shot(page, `errors-${look.name}`);
    await expect(next).toBeDisabled();

    await pickFileFor(page, `${texts.choose}, ${texts.back}`, {
      name: 'back.png',
      mimeType: 'image/png',
      buffer: PNG,
    });
    // A successful upload clears the earlier error, and with both sides filled the step can be
    // submitted.
    await expect(confirmIdSlot(page, 'id_back').getByRole('alert')).toHaveCount(0);
    await expect(next).toBeEnabled();
    await shot(page, `uploaded-${look.name}`);

    // A deleted document leaves the slot empty and the step unsubmittable until it is filled again.
    await page.getByRole('button', { name: `${texts.remove}, ${texts.back}` }).click();
    await expect(
      confirmIdSlot(page, 'id_back').getByRole('button', { name: `${texts.choose}, ${texts.back}` }),
    ).toBeVisible();
    await expect(next).toBeDisabled();
    // Only the front remains stored, so the deletion reached the server and not just the page.
    await expect.poll(async () => (await stored(page, baseURL!, systemId)).documents.length).toBe(1);
    // A new name tells this upload apart from the deleted one in the final check.
    await pickFileFor(page, `${texts.choose}, ${texts.back}`, {
      name: 'back-2.png',
      mimeType: 'image/png',
      buffer: PNG,
    });

    // The click waits until the button is enabled, which covers the time the last upload takes.
    await next.click();
    await expect(page.getByTestId('confirm-id-documents')).toHaveCount(0);
    const card = page.getByTestId('tab-pane-home').getByTestId('kyc-status-card');
    await expect(card).toHaveAttribute('data-status', 'pending');
    await expect(card.getByText(texts.processing)).toBeVisible();
    // Read once, after the card has turned to pending, so the submission has already been taken
    // in.
    const application = await stored(page, baseURL!, systemId);
    expect(application.status).toBe('Pending');
    // Compared in order, front before back, with the names of the last files chosen: neither the
    // replaced front nor the deleted back may be left.
    expect(application.documents.map((d) => [d.document_category, d.filename])).toEqual([
      ['id_front', 'front-2.jpg'],
      ['id_back', 'back-2.png'],
    ]);
  });
}
