// A live account opened through the UI from the home tab, every KYC step in turn, until the home card
// shows the application under review. Each screen in light, dark and Arabic, axe-checked.
import { defaultSettings } from '../sandbox/settings';
import { seriousViolations } from './contrast';
import { animationsSettled, expect, startInArabic, test } from './fixtures';
import { openLiveAccountThroughKyc } from './kyc-walk-helpers';
import { signInOnLoginPage } from './portfolio-helpers';

const looks = [
  { name: 'light', query: '', language: 'en' },
  { name: 'dark', query: '?theme=dark', language: 'en' },
  { name: 'arabic', query: '', language: 'ar' },
] as const;

for (const look of looks) {
  test(`a client opens a live account through every KYC step (${look.name})`, async ({ page, baseURL }) => {
    test.slow();
    const email = defaultSettings.demoUser.email;
    // Clears the demo user's applications before the walk, because the check at the end reads just
    // the first entry of the list, and one left from an earlier run could be the one it finds.
    await page.request.post(`${baseURL}/__sandbox/account-opening/applications/clear`, { data: { email } });
    const arabic = look.language === 'ar';
    if (arabic) {
      await startInArabic(page);
    }
    await signInOnLoginPage(page, { query: look.query, arabic });
    await openLiveAccountThroughKyc(page, {
      language: look.language,
      // The walk hands over a name for the shot. Waiting for the animations first means the
      // screenshot and the axe check both see the settled screen. Step and look both go into the
      // file name, so the three runs don't overwrite each other's images.
      shot: async (name) => {
        await animationsSettled(page);
        await page.screenshot({ path: `test-results/kyc-walk-${name}-${look.name}.png` });
        expect(await seriousViolations(page)).toEqual([]);
      },
    });
    const r = await page.request.get(`${baseURL}/__sandbox/account-opening/applications`, {
      params: { email },
    });
    // An empty list leaves `application` undefined, and the match below then fails.
    const [application] = (await r.json()) as {
      status: string;
      country: string;
      documents: { document_category: string }[];
    }[];
    expect(application).toMatchObject({ status: 'Pending', country: 'AUS' });
    // Compares the whole array, so the front must come before the back and a third document fails
    // the test.
    expect(application.documents.map((d) => d.document_category)).toEqual(['id_front', 'id_back']);
  });
}
