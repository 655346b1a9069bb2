import { definePort } from './port_registry';

/** The global settings of the Tencent Cloud player SDK. */
export interface TencentPlayerGlobalPort {
  setDiagnosticLogEnabled(enabled: boolean): void;
  setConsoleEnabled(enabled: boolean): Promise<void>;
  setLogLevel(level: number): Promise<void>;
  setMaxCacheSize(megabytes: number): Promise<void>;
  setCacheFolderPath(folder: string): Promise<void>;
}

/** The browser plays with its own video element; the settings are kept so tests can read them. */
export class StandinTencentPlayerGlobal implements TencentPlayerGlobalPort {
  readonly calls: string[] = [];
  setDiagnosticLogEnabled(enabled: boolean): void {
    this.calls.push(`diagnosticLog ${enabled}`);
  }
  async setConsoleEnabled(enabled: boolean): Promise<void> {
    this.calls.push(`console ${enabled}`);
  }
  async setLogLevel(level: number): Promise<void> {
    this.calls.push(`logLevel ${level}`);
  }
  async setMaxCacheSize(megabytes: number): Promise<void> {
    this.calls.push(`maxCacheSize ${megabytes}`);
  }
  async setCacheFolderPath(folder: string): Promise<void> {
    this.calls.push(`cacheFolder ${folder}`);
  }
}

export const tencentPlayerGlobalPort = definePort<TencentPlayerGlobalPort>('tencentPlayerGlobal', {
  web: () => new StandinTencentPlayerGlobal(),
});
