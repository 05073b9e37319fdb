import { PGlite } from '@electric-sql/pglite'

/**
 * PostgreSQL settings of the embedded database. PGlite's defaults are a server's: 128 MB of
 * shared buffers, 64 MB for index builds and vacuum, a gigabyte of WAL before a checkpoint.
 * Inside the process all of it lives in one WebAssembly memory, which never shrinks: every page
 * once touched stays resident until the process ends. Each cap below therefore bounds what the
 * service holds at rest and after its busiest moment, on a machine that may have 1 GB in all.
 * A household's data is small; the operating system's file cache keeps what the buffers drop.
 */
export const PGLITE_SETTINGS: Readonly<Record<string, string>> = {
  // Pages kept by PostgreSQL itself: the largest share of the memory at rest.
  shared_buffers: '16MB',
  // Per sort or hash of one query, before it spills to a temporary file.
  work_mem: '2MB',
  // Index builds (migrations), vacuum and analyse.
  maintenance_work_mem: '16MB',
  // Only temporary tables use these, and the service creates none.
  temp_buffers: '1MB',
  // WAL kept on disk between checkpoints; fewer segments to write and to replay after a crash.
  max_wal_size: '64MB',
  min_wal_size: '32MB',
}

/** PGlite's own start parameters with the settings above added. */
export function pgliteStartParams(): string[] {
  const settings = Object.entries(PGLITE_SETTINGS).flatMap(([name, value]) => [
    '-c',
    `${name}=${value}`,
  ])
  return [...PGlite.defaultStartParams, ...settings]
}
