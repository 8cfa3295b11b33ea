// The realm's sign-in page of the authorization-code flow: a plain form a browser can complete.

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Replaces in a single pass, so the ampersand that starts a replacement is not escaped a second
 * time. The character class and the keys of ESCAPES must list the same characters: one matched
 * without a key would be written as "undefined".
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** The request's parameters that the form carries through to the code. */
export const CARRIED_PARAMS = [
  'client_id',
  'redirect_uri',
  'response_type',
  'scope',
  'state',
  'nonce',
  'code_challenge',
  'code_challenge_method',
  'ui_locales',
  'lead_source',
] as const;

/**
 * Only the login is filled back in after a failed attempt; password and one-time code start empty
 * each time.
 */
export function authorizePage(
  action: string,
  params: Readonly<Record<string, string>>,
  login: string,
  error: string | null,
): string {
  // A parameter that is undefined gets no field, while an empty string is still carried as an
  // empty value. Names come from the fixed list, so only the values need escaping.
  const hidden = CARRIED_PARAMS.filter((k) => params[k] !== undefined)
    .map((k) => `<input type="hidden" name="${k}" value="${escapeHtml(params[k])}">`)
    .join('\n      ');
  // Both null and an empty string leave the message out.
  const message = error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : '';
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <title>Sign in to kavra</title>
    <style>
      body { font: 16px system-ui, sans-serif; max-width: 22rem; margin: 3rem auto; padding: 0 1rem; }
      label { display: block; margin-top: 1rem; }
      input:not([type=hidden]) { width: 100%; padding: .5rem; box-sizing: border-box; }
      button { margin-top: 1.5rem; width: 100%; padding: .75rem; }
      .error { color: #b00020; }
    </style>
  </head>
  <body>
    <h1>Sign in to kavra</h1>
    ${message}
    <form method="post" action="${escapeHtml(action)}">
      ${hidden}
      <label>Username or email<input id="username" name="username" autocomplete="username" value="${escapeHtml(login)}"></label>
      <label>Password<input id="password" name="password" type="password" autocomplete="current-password"></label>
      <label>One-time code (if asked for)<input id="otp" name="otp" inputmode="numeric" autocomplete="one-time-code"></label>
      <button id="kc-login" type="submit">Sign In</button>
    </form>
  </body>
</html>`;
}
