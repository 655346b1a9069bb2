/*
 * Lists, deletes, writes and renames files under the app's cache directory. The methods take paths
 * relative to Directory.Cache and share one import of the plug-in's module. File contents are
 * handed to the plug-in as base64 text, so writeFile encodes the bytes first.
 */
import type { TempDirectory, TempEntry } from '../temp_directory';

type FilesystemModule = typeof import('@capacitor/filesystem');

let module: Promise<FilesystemModule> | undefined;
function filesystem(): Promise<FilesystemModule> {
  module ??= import('@capacitor/filesystem');
  return module;
}

function toBase64(data: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  // Spreading passes every byte as an argument, and engines limit how many a call can take, hence
  // slices of 32768: 70000 bytes go as 32768, 32768 and 4464. Encoding waits for the joined
  // string, so padding can fall only at its end.
  for (let i = 0; i < data.length; i += chunk) binary += String.fromCharCode(...data.subarray(i, i + chunk));
  return btoa(binary);
}

/** The app's cache directory through Capacitor's file system plug-in. */
export class CapacitorTempDirectory implements TempDirectory {
  async list(path: string): Promise<TempEntry[]> {
    const { Filesystem, Directory } = await filesystem();
    const { files } = await Filesystem.readdir({ path, directory: Directory.Cache });
    return files.map((f) => ({
      name: f.name,
      kind: f.type === 'directory' ? 'directory' : f.type === 'file' ? 'file' : 'other',
      size: f.type === 'file' ? f.size : 0,
    }));
  }

  async deleteFile(path: string): Promise<void> {
    const { Filesystem, Directory } = await filesystem();
    await Filesystem.deleteFile({ path, directory: Directory.Cache });
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    const { Filesystem, Directory } = await filesystem();
    await Filesystem.writeFile({ path, data: toBase64(data), directory: Directory.Cache, recursive: true });
  }

  async rename(from: string, to: string): Promise<void> {
    const { Filesystem, Directory } = await filesystem();
    await Filesystem.rename({ from, to, directory: Directory.Cache, toDirectory: Directory.Cache });
  }
}
