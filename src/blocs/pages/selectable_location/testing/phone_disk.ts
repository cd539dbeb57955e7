// Test support: a phone's disk as the file system, asset and SQLite modules see it, with the
// native behaviours the catalogue install meets (docs/phone-builds.md): a full disk cuts a write
// short and leaves what was written, deleting a missing file throws, a rename onto an existing
// file throws, and opening a missing database creates an empty one.
import type { Database } from 'sql.js';

import { openSqlJs } from './sqljs_catalogue';

export const NO_SPACE = 'No space left on device';

export class PhoneDisk {
  readonly files = new Map<string, Uint8Array>();
  /** Bytes the disk holds in all; what is not used is free. */
  capacity = Number.POSITIVE_INFINITY;
  /** Whether the system says how much is free (iOS may not). */
  tellsFreeSpace = true;

  get free(): number {
    let used = 0;
    for (const bytes of this.files.values()) used += bytes.length;
    return this.capacity - used;
  }

  /** Writes as a stream does: on a full disk the part that fitted stays, then it fails. */
  write(path: string, bytes: Uint8Array): void {
    const room = Math.max(0, this.free + (this.files.get(path)?.length ?? 0));
    if (bytes.length > room) {
      this.files.set(path, bytes.slice(0, room));
      throw new Error(NO_SPACE);
    }
    this.files.set(path, bytes);
  }
}

export const plainPath = (...parts: (string | { uri: string })[]) =>
  parts
    .map((part) => (typeof part === 'string' ? part : part.uri))
    .join('/')
    .replace(/^file:\/\//, '')
    .replace(/\/+/g, '/');

/** The file-system module's File over the disk. */
export function fileClass(disk: () => PhoneDisk) {
  return class File {
    readonly path: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.path = plainPath(...parts);
    }
    get uri(): string {
      return `file://${this.path}`;
    }
    get exists(): boolean {
      return disk().files.has(this.path);
    }
    get size(): number | null {
      return disk().files.get(this.path)?.length ?? null;
    }
    get parentDirectory() {
      return { create: () => undefined };
    }
    delete(): void {
      if (!disk().files.delete(this.path)) throw new Error(`uri '${this.uri}' does not exist`);
    }
    async copy(target: File): Promise<void> {
      const bytes = disk().files.get(this.path);
      if (!bytes) throw new Error(`uri '${this.uri}' does not exist`);
      if (target.exists) throw new Error('Destination already exists');
      disk().write(target.path, bytes);
    }
    move(target: File): void {
      const bytes = disk().files.get(this.path);
      if (!bytes) throw new Error(`uri '${this.uri}' does not exist`);
      if (target.exists) throw new Error('Destination already exists');
      disk().files.delete(this.path);
      disk().files.set(target.path, bytes);
    }
  };
}

/** expo-sqlite's open over the disk: a missing file is created empty, as sqlite3_open does. */
export async function openOnDisk(disk: PhoneDisk, path: string) {
  if (!disk.files.has(path)) disk.write(path, new Uint8Array());
  const db: Database = await openSqlJs(disk.files.get(path));
  const rows = (source: string, params: readonly unknown[] = []) => {
    const statement = db.prepare(source);
    try {
      statement.bind(
        params.map((p) => (typeof p === 'number' || typeof p === 'string' ? p : null)),
      );
      const found: Record<string, unknown>[] = [];
      while (statement.step()) found.push(statement.getAsObject());
      return found;
    } finally {
      statement.free();
    }
  };
  return {
    getFirstAsync: async <T>(source: string, params: readonly unknown[] = []) =>
      (rows(source, params)[0] ?? null) as T | null,
    getAllAsync: async (source: string, params: readonly unknown[] = []) => rows(source, params),
    execAsync: async (source: string) => void db.exec(source),
    closeAsync: async () => db.close(),
  };
}
