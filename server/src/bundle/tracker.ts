import type { KyselyPlugin, OperationNode, PluginTransformQueryArgs, PluginTransformResultArgs, QueryResult, RootOperationNode, UnknownRow } from 'kysely';

/** The bundle's fields read from a few rows each, read again whole when any of their tables is written. */
export type SmallPart = 'event' | 'tables' | 'vendors' | 'tasks' | 'menu' | 'timeline' | 'milestones' | 'documents' | 'waiting' | 'gifts' | 'gift_thanks' | 'parts';

/**
 * Every table the bundle reads, and what a write to it changes. Per-guest tables name the column
 * that says whose rows a write touched. A table missing here is one the bundle does not show.
 */
const SMALL_TABLES: Record<string, SmallPart> = {
  events: 'event',
  event_invitations: 'event',
  event_photos: 'event',
  event_tables: 'tables',
  vendors: 'vendors',
  vendor_payments: 'vendors',
  tasks: 'tasks',
  menu_courses: 'menu',
  timeline: 'timeline',
  milestones: 'milestones',
  documents: 'documents',
  event_parts: 'parts',
  waiting_invitations: 'waiting',
  gifts: 'gifts',
  gift_thanks: 'gift_thanks',
};

/** Per-guest tables: the column naming the guest (`guest`) or the person (`person`) a row belongs to. */
const GUEST_TABLES: Record<string, { guest?: string; person?: string }> = {
  guests: { guest: 'id' },
  attendees: { guest: 'guest_id', person: 'id' },
  attendee_choices: { person: 'attendee_id' },
  part_replies: { guest: 'guest_id' },
};

/** Tables whose rows the bundle reads through others' cascades: deleting one reaches every guest. */
const CASCADES_TO_GUESTS = new Set(['event_parts', 'menu_courses']);

/** What one change wrote, as far as the bundle shows it. */
export interface Touched {
  parts: Set<SmallPart>;
  guests: Set<string>;
  persons: Set<string>;
  /** A write it could not pin down to some guests: the whole bundle may differ. */
  everything: boolean;
}

type Node = OperationNode & Record<string, unknown>;

const nameOf = (table: unknown): string | null => {
  const node = table as Node | undefined;
  if (!node) return null;
  if (node.kind === 'AliasNode') return nameOf(node.node);
  if (node.kind === 'TableNode') return ((node.table as Node).identifier as { name: string }).name;
  return null;
};

const columnOf = (operand: Node): string | null => {
  if (operand.kind === 'ReferenceNode') return columnOf(operand.column as Node);
  if (operand.kind === 'ColumnNode') return (operand.column as { name: string }).name;
  return null;
};

const valuesOf = (operand: Node): unknown[] | null => {
  if (operand.kind === 'ValueNode') return [operand.value];
  if (operand.kind === 'PrimitiveValueListNode') return [...(operand.values as unknown[])];
  if (operand.kind === 'ValueListNode') {
    const values = (operand.values as Node[]).map((v) => (v.kind === 'ValueNode' ? v.value : undefined));
    return values.includes(undefined) ? null : values;
  }
  return null;
};

/** The values a condition (`column = v`, `column in (…)`) that every written row meets allows, or null. */
function narrowedTo(where: Node | undefined, column: string): unknown[] | null {
  if (!where) return null;
  if (where.kind === 'WhereNode' || where.kind === 'ParensNode') return narrowedTo((where.where ?? where.node) as Node, column);
  if (where.kind === 'AndNode') return narrowedTo(where.left as Node, column) ?? narrowedTo(where.right as Node, column);
  if (where.kind === 'BinaryOperationNode') {
    const operator = (where.operator as { operator: string }).operator;
    if ((operator === '=' || operator === 'in') && columnOf(where.leftOperand as Node) === column) return valuesOf(where.rightOperand as Node);
  }
  return null;
}

/** The values of `column` in the rows an insert writes, or null when they come from elsewhere. */
function insertedValues(node: Node, column: string): unknown[] | null {
  const columns = ((node.columns as Node[] | undefined) ?? []).map(columnOf);
  const at = columns.indexOf(column);
  const values = node.values as Node | undefined;
  if (at < 0 || values?.kind !== 'ValuesNode') return null;
  const out: unknown[] = [];
  for (const row of values.values as Node[]) {
    const list = valuesOf(row);
    if (!list) return null;
    out.push(list[at]);
  }
  return out;
}

/**
 * Watches the writes of one change's transaction for what they change in the bundle: which of
 * its small parts, which guests, which persons. Anything it cannot place counts as everything.
 */
export class WriteTracker implements KyselyPlugin {
  readonly touched: Touched = { parts: new Set(), guests: new Set(), persons: new Set(), everything: false };
  // Bench only (bench/pieces.ts): every write counts as everything, so cached bundles are dropped
  // and built again on their next read, to weigh the tracker against that coarse way.
  private readonly coarse = process.env.BENCH_WRITE_TRACKER === 'reload';

  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    this.see(args.node as unknown as Node);
    return args.node;
  }

  transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return Promise.resolve(args.result);
  }

  private see(node: Node): void {
    if (node.kind === 'SelectQueryNode') return;
    if (node.kind === 'RawNode') {
      const text = ((node.sqlFragments as string[] | undefined) ?? []).join(' ').trim().toLowerCase();
      if (!text.startsWith('select')) this.touched.everything = true;
      return;
    }
    if (this.coarse) {
      this.touched.everything = true;
      return;
    }
    let table: string | null;
    if (node.kind === 'InsertQueryNode') table = nameOf(node.into);
    else if (node.kind === 'UpdateQueryNode') table = nameOf(node.table);
    else if (node.kind === 'DeleteQueryNode') table = nameOf(((node.from as Node | undefined)?.froms as Node[] | undefined)?.[0]);
    else {
      this.touched.everything = true;
      return;
    }
    if (table === null) {
      this.touched.everything = true;
      return;
    }
    const part = SMALL_TABLES[table];
    if (part) {
      this.touched.parts.add(part);
      if (node.kind === 'DeleteQueryNode' && CASCADES_TO_GUESTS.has(table)) this.touched.everything = true;
      return;
    }
    const keys = GUEST_TABLES[table];
    if (!keys) return;
    const pick = (column: string | undefined) => {
      if (!column) return null;
      return node.kind === 'InsertQueryNode' ? insertedValues(node, column) : narrowedTo(node.where as Node | undefined, column);
    };
    const guests = pick(keys.guest);
    if (guests?.every((v) => typeof v === 'string')) {
      for (const id of guests as string[]) this.touched.guests.add(id);
      return;
    }
    const persons = pick(keys.person);
    if (persons?.every((v) => typeof v === 'string')) {
      for (const id of persons as string[]) this.touched.persons.add(id);
      return;
    }
    this.touched.everything = true;
  }
}
