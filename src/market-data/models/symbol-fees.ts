/*
 * Gathers the three fee schedules of a symbol, each with its own on/off switch.
 * SymbolFees.fromJson reads the switches and passes the nested objects to the reader of their
 * type; toJson mirrors this. A switch and its schedule are read independently, so a caller has to
 * look at the switch before using the schedule.
 */
import type { JsonMap, JsonValue } from '../../core/json';
import { JsonFields } from '../../core/json-fields';
import { type FieldsOf, recordFields, ValueRecord } from '../../core/record';
import { AdminFees } from './admin-fees';
import { Commission } from './commission';
import { OrderEntryType } from './symbol-spec-enums';

/** Agent rebates; the settings are kept as the raw JSON the server sent. */
export class AgentRebates extends ValueRecord {
  static readonly typeName = 'AgentRebates';
  static readonly fields = recordFields<AgentRebates>()(['orderEntry', 'settings']);
  declare readonly orderEntry: OrderEntryType | null;
  /**
   * Elements are passed through without any check of their shape, so a user of them must check it.
   */
  declare readonly settings: readonly JsonValue[];

  constructor(f: FieldsOf<AgentRebates>) {
    super();
    Object.assign(this, f);
  }

  static fromJson(json: unknown, path = ''): AgentRebates {
    const r = JsonFields.of(json, path);
    return new AgentRebates({
      // camelCase here, unlike the commission's key.
      orderEntry: r.optEnum('orderEntry', OrderEntryType),
      settings: r.list('settings', (v) => v as JsonValue),
    });
  }

  toJson(): JsonMap {
    // The spread copies the list but not its elements, which stay shared with this record.
    return { orderEntry: this.orderEntry?.wire ?? null, settings: [...this.settings] };
  }
}

/** Commission, admin-fee and agent-rebate schedules of a symbol. */
export class SymbolFees extends ValueRecord {
  static readonly typeName = 'SymbolFees';
  static readonly fields = recordFields<SymbolFees>()([
    'enableCommissions',
    'commission',
    'enableAdminFees',
    'adminFees',
    'enableAgentRebates',
    'agentRebates',
  ]);
  declare readonly enableCommissions: boolean;
  declare readonly commission: Commission;
  declare readonly enableAdminFees: boolean;
  declare readonly adminFees: AdminFees;
  declare readonly enableAgentRebates: boolean;
  /**
   * Null when the key is absent or null, whatever `enableAgentRebates` says, so test it
   * separately.
   */
  declare readonly agentRebates: AgentRebates | null;

  constructor(f: FieldsOf<SymbolFees>) {
    super();
    Object.assign(this, f);
  }

  static fromJson(json: unknown, path = ''): SymbolFees {
    const r = JsonFields.of(json, path);
    // Switches are read loosely: the number 2 is true and the text '0' false, but the text '2'
    // throws. The commission and admin-fee objects are read even when their switch is off.
    return new SymbolFees({
      enableCommissions: r.toBool('enable_commissions'),
      commission: r.object('commission', Commission.fromJson),
      enableAdminFees: r.toBool('enable_admin_fees'),
      adminFees: r.object('admin_fees', AdminFees.fromJson),
      enableAgentRebates: r.toBool('enable_agent_rebates'),
      agentRebates: r.optObject('agent_rebates', AgentRebates.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      enable_commissions: this.enableCommissions,
      commission: this.commission.toJson(),
      enable_admin_fees: this.enableAdminFees,
      admin_fees: this.adminFees.toJson(),
      enable_agent_rebates: this.enableAgentRebates,
      agent_rebates: this.agentRebates?.toJson() ?? null,
    };
  }
}
