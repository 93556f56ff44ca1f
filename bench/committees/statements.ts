/**
 * A Kysely plugin that counts the statements a piece of work sends and the time each kind takes,
 * from the query being handed to Kysely to its result: building, compiling, the driver and the
 * database. Transactions' begin and commit pass outside plugins, so they are in neither.
 */
import type {
  KyselyPlugin,
  OperationNode,
  PluginTransformQueryArgs,
  PluginTransformResultArgs,
  QueryResult,
  RootOperationNode,
  UnknownRow,
} from 'kysely';

export interface StatementKind {
  kind: string;
  count: number;
  ms: number;
}

function tableOf(node: OperationNode | undefined): string {
  const named = node as
    { table?: { identifier?: { name?: string } }; identifier?: { name?: string } } | undefined;
  return named?.table?.identifier?.name ?? named?.identifier?.name ?? '?';
}

/** "select committees", "update users", "insert ledger_movements", ... */
function kindOf(node: RootOperationNode): string {
  switch (node.kind) {
    case 'SelectQueryNode':
      return `select ${tableOf(node.from?.froms[0])}`;
    case 'UpdateQueryNode':
      return `update ${tableOf(node.table)}`;
    case 'InsertQueryNode':
      return `insert ${tableOf(node.into)}`;
    case 'DeleteQueryNode':
      return `delete ${tableOf(node.from.froms[0])}`;
    default:
      return node.kind;
  }
}

export class StatementCounter implements KyselyPlugin {
  private readonly started = new WeakMap<object, { kind: string; at: number }>();
  private readonly kinds = new Map<string, StatementKind>();

  transformQuery({ node, queryId }: PluginTransformQueryArgs): RootOperationNode {
    this.started.set(queryId, { kind: kindOf(node), at: performance.now() });
    return node;
  }

  async transformResult({
    result,
    queryId,
  }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    const start = this.started.get(queryId);
    if (start) {
      const kind = this.kinds.get(start.kind) ?? { kind: start.kind, count: 0, ms: 0 };
      kind.count += 1;
      kind.ms += performance.now() - start.at;
      this.kinds.set(start.kind, kind);
    }
    return result;
  }

  /** Every kind seen, the most frequent first. */
  summary(): StatementKind[] {
    return [...this.kinds.values()].sort((a, b) => b.count - a.count || b.ms - a.ms);
  }
}
