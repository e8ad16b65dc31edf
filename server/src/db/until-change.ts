import type { Database } from 'better-sqlite3';

/**
 * Keeps what `build` makes until the database next changes, so that a read-mostly answer (the catalogue)
 * is computed once per change rather than once per request. A write through this connection moves
 * total_changes(); a commit by any other connection moves data_version. Either one drops the copy.
 * `build` gets the argument of the call that found no copy.
 */
export function cachedUntilChange<A, T>(db: Database, build: (arg: A) => T): (arg: A) => T {
  const versionOf = db.prepare<[], string>("SELECT total_changes() || ':' || data_version FROM pragma_data_version").pluck();
  let kept: { version: string; value: T } | undefined;
  return (arg) => {
    const version = versionOf.get()!;
    if (kept?.version !== version) kept = { version, value: build(arg) };
    return kept.value;
  };
}
