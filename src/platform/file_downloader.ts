import { CapacitorFileDownloader } from './capacitor/capacitor_file_downloader';
import { definePort } from './port_registry';
import { WebFileDownloader } from './standin/web_file_downloader';

export interface FileDownloadRequest {
  url: string;
  /** The file to write, in the temporary directory (see `TempDirectory`). */
  path: string;
  signal: AbortSignal;
  /** Received and total bytes; total is -1 while unknown. */
  onProgress: (received: number, total: number) => void;
}

export interface FileDownloadResult {
  /** The HTTP status; 200 for a complete body. */
  status: number;
  /** The byte count the file must have, or -1 when it cannot be known (a compressed body). */
  expectedLength: number;
}

/**
 * Downloads a file into the temporary directory. On the phones the bytes go straight to disk
 * through the native HTTP stack (no CORS, nothing held in the WebView's memory); the browser
 * fetches them through the app's own client into its in-memory directory.
 */
export interface FileDownloaderPort {
  /** Fails on a network failure; a cancelled download fails with the signal's reason. */
  download(request: FileDownloadRequest): Promise<FileDownloadResult>;
}

export const fileDownloader = definePort<FileDownloaderPort>('fileDownloader', {
  native: () => new CapacitorFileDownloader(),
  web: () => new WebFileDownloader(),
});
