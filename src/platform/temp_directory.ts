import { CapacitorTempDirectory } from './capacitor/capacitor_temp_directory';
import { definePort } from './port_registry';
import { MemoryTempDirectory } from './standin/memory_temp_directory';

/** What an entry of a directory is; links and the like count as "other". */
export type TempEntryKind = 'file' | 'directory' | 'other';

export interface TempEntry {
  name: string;
  kind: TempEntryKind;
  /** Length in bytes (files only; 0 otherwise). */
  size: number;
}

/**
 * The app's temporary directory (downloads such as the upgrade package land here). Paths are
 * relative to it, parts joined by "/"; "" is the directory itself.
 */
export interface TempDirectory {
  /** The entries of a directory, in the platform's listing order. */
  list(path: string): Promise<TempEntry[]>;
  /** Deletes one file (or other non-directory entry). */
  deleteFile(path: string): Promise<void>;
  /** Writes a file, creating the directories above it. */
  writeFile(path: string, data: Uint8Array): Promise<void>;
  /** Renames a file within the directory, replacing a file already at the new path. */
  rename(from: string, to: string): Promise<void>;
}

/** The platform's cache directory on the phones; in the browser a directory in memory, empty at each start. */
export const tempDirectory = definePort<TempDirectory>('tempDirectory', {
  native: () => new CapacitorTempDirectory(),
  web: () => new MemoryTempDirectory(),
});
