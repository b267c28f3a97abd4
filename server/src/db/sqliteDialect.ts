import {
  CompiledQuery,
  SqliteDialect,
  SqliteDriver,
  SqliteQueryCompiler,
  ValueNode,
  type DatabaseConnection,
  type Driver,
  type LimitNode,
  type QueryCompiler,
  type SqliteDialectConfig,
} from 'kysely';

/**
 * Other processes may write the same file: more server processes, the admin command, a backup.
 * A deferred transaction that reads and then writes fails at once (SQLITE_BUSY) when another
 * process committed in between, whatever the busy timeout; one that takes the write lock at its
 * start waits its turn instead, and then runs alone, as on the single in-process connection.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

/**
 * SQLite plans with the value bound to a LIMIT that is a bare parameter, so every new binding
 * (each run) makes it prepare the statement again: for a join, several times the cost of the
 * read. In a cast the value is the same, and the statement is planned once, as for any other.
 */
class SqliteCompiler extends SqliteQueryCompiler {
  protected override visitLimit(node: LimitNode): void {
    if (!ValueNode.is(node.limit)) {
      super.visitLimit(node);
      return;
    }
    this.append('limit cast(');
    this.visitNode(node.limit);
    this.append(' as integer)');
  }
}

export class ImmediateSqliteDialect extends SqliteDialect {
  readonly #settings: SqliteDialectConfig;

  constructor(settings: SqliteDialectConfig) {
    super(settings);
    this.#settings = settings;
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.#settings);
  }

  override createQueryCompiler(): QueryCompiler {
    return new SqliteCompiler();
  }
}
