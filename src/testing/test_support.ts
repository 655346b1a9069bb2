import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { vi } from 'vitest';
import { createApiServer } from '../../devserver/api_server';
import { NetWorkOption } from '@/api_config/net_work_option';
import { Platform, type PlatformName } from '@/platform/platform';
import { overridePort, resetPortsForTest } from '@/platform/port_registry';
import { StandinToast } from '@/platform/standin/standin_toast';
import { DevicesInfoUtils } from '@/utils/devices_info_utils';
import { PackageInfoUtils } from '@/utils/package_info_utils';
import { failureOf } from '@/model/entity/test_errors';
import { DioError } from '@/core/network/dio_error';
import { HttpClientDio } from '@/core/network/http_client_dio';
import { OneShotFlags } from '@/core/network/interceptors/one_shot_flags';
import { StartTenantConfig } from '@/core/network/interceptors/app_saas_config_interceptors';
import { Pipeline } from '@/core/network/pipeline_hooks';

/**
 * A fresh start of the REST client against the local back end in this process: a new client with
 * its one-shot steps, an isolated back-end session, and a toast that records what it shows.
 */
export class ApiHarness {
  server!: FastifyInstance;
  origin = '';
  sid = '';
  toast = new StandinToast();

  /** `quiet` keeps the pipeline's debug log of every request out of the test output. */
  async start({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    if (quiet)
      for (const level of ['debug', 'info', 'warn', 'log', 'error'] as const)
        vi.spyOn(console, level).mockImplementation(() => {});
    // This process is the log's only reader: it checks the very passwords and tokens the app sent.
    this.server = await createApiServer({ maskRequestLog: false });
    await this.server.listen({ host: '127.0.0.1', port: 0 });
    this.origin = `http://127.0.0.1:${(this.server.server.address() as AddressInfo).port}`;
  }

  /** A new run of the app: fresh client, flags, hooks and back-end session. */
  freshRun(platform: PlatformName = 'android'): void {
    Platform.setForTest(platform);
    resetPortsForTest();
    this.toast = new StandinToast();
    overridePort('toast', this.toast);
    this.sid = Math.random().toString(36).slice(2, 14);
    NetWorkOption.setBaseHostForTest(`${this.origin}/__s/${this.sid}`);
    HttpClientDio.resetForTest();
    PackageInfoUtils.resetForTest();
    DevicesInfoUtils.resetForTest();
    OneShotFlags.resetForTest();
    StartTenantConfig.resetForTest();
    Pipeline.resetForTest();
  }

  get api(): string {
    return NetWorkOption.instance.mainHostUrl;
  }

  async requests(path?: string): Promise<
    Array<{
      method: string;
      path: string;
      headers: Record<string, string>;
      body: unknown;
      rawBody: string;
      query: Record<string, string>;
    }>
  > {
    const q = path ? `?path=${encodeURIComponent(path)}` : '';
    return (await fetch(`${this.origin}/__s/${this.sid}/__control/requests${q}`)).json();
  }

  async script(...scripts: object[]): Promise<void> {
    await fetch(`${this.origin}/__s/${this.sid}/__control/scripts`, {
      method: 'POST',
      body: JSON.stringify(scripts),
      headers: { 'content-type': 'application/json' },
    });
  }

  /** Waits for the toast chain to settle. */
  async toasts(): Promise<string[]> {
    await new Promise((r) => setTimeout(r, 20));
    return this.toast.history;
  }

  async stop(): Promise<void> {
    NetWorkOption.setBaseHostForTest(undefined);
    await this.server.close();
  }
}

/** The client's error a request fails with; anything else, or no failure, fails the test. */
export async function dioFailure(p: Promise<unknown>): Promise<DioError> {
  const err = await failureOf(p);
  if (err instanceof DioError) return err;
  throw err;
}
