/*
 * Rebuilds the shared state that model tests touch: mocks, ports, network pipeline, login, event
 * bus and common model. Call freshSession before the code under test takes a singleton, then act,
 * await settle, and read the returned store, toast and events.
 */
import { vi } from 'vitest';
import { Pipeline } from '@/core/network/pipeline_hooks';
import { LoginState } from '@/core/router/login_state';
import { DefaultEventBus } from '@/event/default_event_bus';
import { UserEvent } from '@/event/user_event';
import { overridePort, resetPortsForTest } from '@/platform/port_registry';
import { MemoryKeyValueStore } from '@/platform/standin/memory_key_value_store';
import { StandinToast } from '@/platform/standin/standin_toast';
import { CommonModel } from '@/view_model/common_model';

/** A fresh process for a model test: empty stores, a recording toast, new singletons. */
export function freshSession(): { store: MemoryKeyValueStore; toast: StandinToast; events: UserEvent[] } {
  vi.restoreAllMocks();
  // Comes before the overrides, which it would otherwise undo.
  resetPortsForTest();
  const store = new MemoryKeyValueStore();
  const toast = new StandinToast();
  overridePort('keyValueStore', store);
  overridePort('secureKeyValueStore', store);
  overridePort('toast', toast);
  Pipeline.resetForTest();
  LoginState.resetForTest();
  DefaultEventBus.resetForTest();
  CommonModel.resetForTest();
  const events: UserEvent[] = [];
  // Subscribes after the bus reset, so the listener sits on the instance the test will use.
  DefaultEventBus.instance.on(UserEvent).listen((e) => events.push(e));
  return { store, toast, events };
}

/** Lets queued microtasks and store writes settle. */
export const settle = () => new Promise((r) => setTimeout(r, 10));
