// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { launchableUrl } from './url-launcher-port';
import { WebUrlLauncher } from './web-url-launcher';

describe('launchableUrl', () => {
  // The refused rows fail in two ways: some parse but have a scheme outside the allowed set,
  // others make the URL constructor throw. Both come out as null.
  it.each([
    ['https://portal.example.com/#/deposit?hideAppPromotion=true', true],
    ['tel:+6129876543', true],
    ['mailto:help@example.com', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
    ['', false],
  ])('%s -> %s', (url, ok) => {
    expect(launchableUrl(url) !== null).toBe(ok);
  });
});

describe('WebUrlLauncher', () => {
  it('opens web pages in a new tab without an opener and reports a blocked pop-up', async () => {
    // The opener starts out set, so finding it null below proves that launch cleared it.
    const tab = { opener: window } as unknown as Window;
    // The first call returns a tab, the second null, which is what window.open gives for a blocked
    // pop-up.
    const open = vi.spyOn(window, 'open').mockReturnValueOnce(tab).mockReturnValueOnce(null);
    const launcher = new WebUrlLauncher();

    await expect(launcher.launch('https://example.com/a')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/a', '_blank');
    expect(tab.opener).toBeNull();
    await expect(launcher.launch('https://example.com/b', 'externalApplication')).resolves.toBe(false);
    await expect(launcher.launch('javascript:alert(1)')).resolves.toBe(false);
    // Two calls for three launches: the javascript: address was refused before reaching
    // window.open.
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('hands telephone and mail addresses over through a link, leaving the page where it is', async () => {
    const clicked: string[] = [];
    // A regular function, not an arrow, because "this" must be the clicked link. The stub only
    // notes the address, so nothing is really opened.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.href);
    });
    const before = window.location.href;
    const launcher = new WebUrlLauncher();
    await expect(launcher.launch('tel:+6129876543', 'externalApplication')).resolves.toBe(true);
    await expect(launcher.launch('mailto:help@example.com')).resolves.toBe(true);
    expect(clicked).toEqual(['tel:+6129876543', 'mailto:help@example.com']);
    // The address is unchanged and no link is left in the document, since launch removes its
    // temporary one even when the click throws.
    expect([window.location.href, document.querySelectorAll('a').length]).toEqual([before, 0]);
    // The stub sits on the shared prototype and would otherwise stay in place for every later
    // link.
    click.mockRestore();
  });
});
