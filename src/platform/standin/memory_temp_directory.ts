/*
 * Models a small file tree as nested Maps, in which paths are split into names and walked from one
 * root. Reading methods look a node up and throw when it is absent or of the wrong kind, while
 * writing and renaming both end in the same insertion step, which creates missing parent
 * directories. All state hangs off the root of one instance.
 */
import type { TempDirectory, TempEntry } from '../temp_directory';

interface Dir {
  kind: 'directory';
  entries: Map<string, Node>;
}
type Node = Dir | { kind: 'file'; data: Uint8Array } | { kind: 'other' };

/**
 * "/a//./b/" and "a/b" both give ["a", "b"]; ".." gets no special treatment and counts as an
 * ordinary name.
 */
function parts(path: string): string[] {
  return path.split('/').filter((p) => p !== '' && p !== '.');
}

/**
 * A browser has no temporary directory of the app's own, so the stand-in keeps one in memory:
 * what the app downloads in this run is there, and a reload starts empty.
 */
export class MemoryTempDirectory implements TempDirectory {
  private readonly root: Dir = { kind: 'directory', entries: new Map() };

  /**
   * An empty path has no parts and yields the root; a path that runs through a file yields
   * undefined.
   */
  private find(path: string): Node | undefined {
    let node: Node = this.root;
    for (const part of parts(path)) {
      if (node.kind !== 'directory') return undefined;
      const next = node.entries.get(part);
      if (!next) return undefined;
      node = next;
    }
    return node;
  }

  async list(path: string): Promise<TempEntry[]> {
    const node = this.find(path);
    if (node?.kind !== 'directory') throw new Error(`not a directory: ${path}`);
    return [...node.entries].map(([name, entry]) => ({
      name,
      kind: entry.kind,
      size: entry.kind === 'file' ? entry.data.length : 0,
    }));
  }

  async deleteFile(path: string): Promise<void> {
    const names = parts(path);
    const name = names.pop();
    const parent = this.find(names.join('/'));
    const node = name === undefined || parent?.kind !== 'directory' ? undefined : parent.entries.get(name);
    // Entries of kind "other" may be deleted as well, directories may not. The repeated checks
    // narrow the types for the line that deletes.
    if (!node || node.kind === 'directory' || name === undefined || parent?.kind !== 'directory') {
      throw new Error(`no such file: ${path}`);
    }
    parent.entries.delete(name);
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    // Copied, so the caller may reuse its buffer without changing the stored file.
    this.put(path, { kind: 'file', data: data.slice() });
  }

  async rename(from: string, to: string): Promise<void> {
    const node = this.find(from);
    if (node?.kind !== 'file') throw new Error(`no such file: ${from}`);
    // Checked before the source is deleted, so a refused rename onto a directory leaves the source
    // in place.
    if (this.find(to)?.kind === 'directory') throw new Error(`is a directory: ${to}`);
    await this.deleteFile(from);
    this.put(to, node);
  }

  /** Puts a directory, or an entry that is neither file nor directory (unit tests). */
  put(
    path: string,
    node: { kind: 'directory' } | { kind: 'other' } | { kind: 'file'; data: Uint8Array },
  ): void {
    const names = parts(path);
    const name = names.pop();
    if (name === undefined) throw new Error('a path is needed');
    let dir = this.root;
    for (const part of names) {
      let next = dir.entries.get(part);
      if (!next) {
        next = { kind: 'directory', entries: new Map() };
        dir.entries.set(part, next);
      }
      if (next.kind !== 'directory') throw new Error(`not a directory: ${part}`);
      dir = next;
    }
    const existing = dir.entries.get(name);
    if (node.kind === 'directory') {
      // An existing directory is kept with its contents; replacing it would drop everything below
      // it.
      if (existing?.kind === 'directory') return;
      dir.entries.set(name, { kind: 'directory', entries: new Map() });
    } else {
      if (existing?.kind === 'directory') throw new Error(`is a directory: ${path}`);
      dir.entries.set(name, node);
    }
  }
}
