// A plain GET outside the REST clients (font files), with a time-out.
export async function fetchBytes(
  url: string,
  timeoutMs: number,
): Promise<{ status: number; body: Uint8Array }> {
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(new DOMException('TimeoutException', 'TimeoutError')),
    timeoutMs,
  );
  try {
    const response = await fetch(url, { signal: controller.signal });
    const body = response.status === 200 ? new Uint8Array(await response.arrayBuffer()) : new Uint8Array();
    return { status: response.status, body };
  } finally {
    clearTimeout(timer);
  }
}
