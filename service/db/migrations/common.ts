/** What every migration is given, and the key column each of its tables starts with. */
import type { CreateTableBuilder, Migration } from 'kysely';

export type DialectName = 'sqlite' | 'postgres';

export interface MigrationOptions {
  /** The folder where SQLite services kept stored pictures as files, before they moved in. */
  picturesDir?: string;
}

/** A migration as it is written for the database at hand. */
export type MigrationFor = (dialect: DialectName, options: MigrationOptions) => Migration;

export function withId<T extends string>(
  table: CreateTableBuilder<T, never>,
  dialect: DialectName,
) {
  return dialect === 'postgres'
    ? table.addColumn('id', 'serial', (column) => column.primaryKey())
    : table.addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement());
}
