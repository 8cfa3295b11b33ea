// JSON of report records as the trading platform sends them; a key given as undefined is left out.
type Patch = Record<string, unknown>;

/**
 * Lays the patch over the base, then removes the keys patched as undefined. Null is an ordinary
 * value and stays, so a test can tell a null key from an absent one.
 */
function withPatch(base: Record<string, unknown>, patch: Patch): Record<string, unknown> {
  const out: Record<string, unknown> = { ...base, ...patch };
  // The spread has already copied such a key with the value undefined, and it would still count as
  // present; only delete takes it out.
  for (const [k, v] of Object.entries(patch)) if (v === undefined) delete out[k];
  return out;
}

/**
 * Builds a new object on each call, so a test may change its own. positionJson({ swap: undefined
 * }) has no swap key, positionJson({ swap: null }) has one holding null. Times are epoch
 * milliseconds as text, and Date.UTC counts months from 0, so 2 is March.
 */
export function positionJson(patch: Patch = {}): Record<string, unknown> {
  return withPatch(
    {
      symbol: 'EURUSD',
      account_number: '1001',
      action: '1',
      root_order_id: '5001',
      unit: '1.00',
      unit_closed: '1.00',
      open_price: '1.08512',
      close_price: '1.08650',
      net_profit: '138.00',
      gross_profit: '138.00',
      swap: '0.00',
      sl_price: null,
      tp_price: null,
      commission: '0.00',
      close_reason: 'Client',
      open_time: String(Date.UTC(2026, 2, 9, 8, 0, 0)),
      close_time: String(Date.UTC(2026, 2, 10, 9, 30, 15)),
      updated_time: String(Date.UTC(2026, 2, 10, 9, 30, 15)),
      comment: '',
      currency: 'USD',
    },
    patch,
  );
}

/**
 * Values are text or null, as OrderRecord.fromJson reads them. The type and status_type values go
 * through the enums there, so a patch for either needs a wire value, not a member's name.
 */
export function orderJson(patch: Patch = {}): Record<string, unknown> {
  return withPatch(
    {
      login: '1001',
      account_number: '1001',
      created_time: String(Date.UTC(2026, 2, 10, 9, 0, 0)),
      updated_time: String(Date.UTC(2026, 2, 10, 9, 0, 5)),
      order_id: '7001',
      symbol: 'GBPUSD',
      type: '2',
      volume: '0.50',
      order_price: '1.27000',
      stop_loss: null,
      take_profit: null,
      sl_type: 'price',
      tp_type: 'price',
      state: 'filled',
      trader_id: '1001',
      executed_time: String(Date.UTC(2026, 2, 10, 9, 0, 5)),
      external_id: null,
      position_id: '5002',
      reason: 'Client',
      expiration_time: null,
      realised_net_profit_and_loss: '-12.40',
      gross_profit_and_loss: '-12.40',
      deal_price: '1.27010',
      price: '1.27010',
      status_type: 'Filled',
      product: 'CFD',
      record_type: 'order',
      commission: '0.00',
      currency: 'USD',
    },
    patch,
  );
}
