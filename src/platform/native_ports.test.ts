import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type OutsidePagePort, outsidePagePort } from './outside_page_port';
import { Platform } from './platform';
import { type PlainHttpPort, plainHttp } from './plain_http_port';
import { resetPortsForTest, resolvePortForBuild } from './port_registry';
import { type ProcessExitPort, processExitPort } from './process_exit_port';
import { createPlayInfoResolver } from './web/vod_play_info_resolver';

// Loading the modules defines their ports.
void [outsidePagePort, plainHttp, processExitPort];

// Each library replaced at its own module.
const libs = vi.hoisted(() => ({
  exitApp: vi.fn(),
  httpGet: vi.fn(),
  openInWebView: vi.fn(),
  close: vi.fn(),
  listeners: new Map<string, () => void>(),
}));
vi.mock('@capacitor/app', () => ({ App: { exitApp: libs.exitApp } }));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  CapacitorHttp: { get: libs.httpGet },
}));
vi.mock('@capacitor/inappbrowser', () => ({
  DefaultWebViewOptions: { showURL: false, showToolbar: true, closeButtonText: 'Close' },
  InAppBrowser: {
    openInWebView: libs.openInWebView,
    close: libs.close,
    addListener: async (name: string, listener: () => void) => {
      libs.listeners.set(name, listener);
      return { remove: async () => void libs.listeners.delete(name) };
    },
  },
}));

const phone = { isNative: true, isDev: false };

beforeEach(() => {
  libs.exitApp.mockReset().mockResolvedValue(undefined);
  libs.httpGet.mockReset();
  libs.openInWebView.mockReset().mockResolvedValue(undefined);
  libs.close.mockReset().mockResolvedValue(undefined);
  libs.listeners.clear();
});
afterEach(() => resetPortsForTest());

describe('ending the process', () => {
  it('Android ends the app; iOS may not and does nothing', async () => {
    Platform.setForTest('android');
    const exit = resolvePortForBuild<ProcessExitPort>('processExit', phone).impl;
    expect(exit.canExit).toBe(true);
    exit.exit(0);
    await vi.waitFor(() => expect(libs.exitApp).toHaveBeenCalledTimes(1));

    Platform.setForTest('ios');
    expect(exit.canExit).toBe(false);
    exit.exit(0);
    await new Promise((r) => setTimeout(r, 10));
    expect(libs.exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('plain requests to outside hosts on the phones', () => {
  it('go through native HTTP with the time-out and answer the body as sent', async () => {
    libs.httpGet.mockResolvedValue({ status: 200, data: '{"openid":"o"}', headers: {}, url: '' });
    const http = resolvePortForBuild<PlainHttpPort>('plainHttp', phone).impl;
    expect(await http.get('https://api.weixin.qq.com/sns/userinfo', { openid: 'o' }, 10_000)).toEqual({
      status: 200,
      data: '{"openid":"o"}',
    });
    expect(libs.httpGet).toHaveBeenCalledWith({
      url: 'https://api.weixin.qq.com/sns/userinfo',
      params: { openid: 'o' },
      responseType: 'text',
      connectTimeout: 10_000,
      readTimeout: 10_000,
    });
  });
});

describe('the replay play information on the phones', () => {
  it('is asked over native HTTP, so a service below the API host needs no CORS rule', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    try {
      libs.httpGet.mockResolvedValue({
        status: 200,
        // Android hands a JSON reply over already decoded.
        data: { code: 0, media: { streamingInfo: { plainOutput: { url: 'https://vod.school.cn/a.m3u8' } } } },
        headers: {},
        url: '',
      });
      const resolve = createPlayInfoResolver(() => 'https://api.school.cn/vod-play');
      expect(await resolve({ appId: 1400, fileId: 'f 1', psign: 'sig' })).toEqual({
        url: 'https://vod.school.cn/a.m3u8',
      });
      expect(libs.httpGet).toHaveBeenCalledWith(
        expect.objectContaining({
          url: 'https://api.school.cn/vod-play/getplayinfo/v4/1400/f%201?psign=sig',
        }),
      );
    } finally {
      vi.restoreAllMocks();
    }
  });
});

describe('outside pages on the phones', () => {
  it('open in a separate web view, report its close, and close with the page', async () => {
    const pages = resolvePortForBuild<OutsidePagePort>('outsidePages', phone).impl;
    expect(pages.separateView).toBe(true);
    const onClosed = vi.fn();
    const close = await pages.open('https://school.example/complaint', { onClosed });
    expect(libs.openInWebView).toHaveBeenCalledWith({
      url: 'https://school.example/complaint',
      options: expect.objectContaining({ showToolbar: true, closeButtonText: '关闭' }),
    });
    libs.listeners.get('browserClosed')?.();
    expect(onClosed).toHaveBeenCalledTimes(1);
    close();
    expect(libs.close).toHaveBeenCalled();
  });

  it('a view the app closes itself does not report a close of the learner', async () => {
    const pages = resolvePortForBuild<OutsidePagePort>('outsidePages', phone).impl;
    const onClosed = vi.fn();
    const close = await pages.open('https://school.example/', { onClosed });
    const closedEvent = libs.listeners.get('browserClosed');
    close();
    closedEvent?.();
    expect(onClosed).not.toHaveBeenCalled();
  });

  it('the browser keeps its sandboxed frame', () => {
    const pages = resolvePortForBuild<OutsidePagePort>('outsidePages', {
      isNative: false,
      isDev: false,
    }).impl;
    expect(pages.separateView).toBe(false);
  });
});
