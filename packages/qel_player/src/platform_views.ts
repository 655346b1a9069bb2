/**
 * The native-view channel. A native view is an area the app reserves in its layout; the host puts
 * the SDK's picture there. The app tells the host when a view is created (its id, type, embedding,
 * creation parameters in the standard value codec, and its rectangle in CSS pixels of the viewport),
 * when the rectangle changes, and when the view goes away. The host may tell the app that a view
 * took focus.
 */
import { float64, StandardMessageCodec } from './codec/standard_message_codec';
import { StandardMethodCodec } from './codec/standard_method_codec';
import { getBinaryMessenger } from './messenger/binary_messenger';

export const PLATFORM_VIEWS_CHANNEL = 'dev.qel.player.platform_views';

/**
 * How the host embeds the view: Android's default (drawn off screen and shown as a texture),
 * Android's hybrid composition (the native view stays in the platform's own hierarchy and takes
 * every touch in its area), or iOS's embedding.
 */
export type NativeViewEmbedding = 'androidVirtual' | 'androidHybrid' | 'iosHybrid';

export interface NativeViewRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

const methodCodec = new StandardMethodCodec();
const valueCodec = new StandardMessageCodec();
let nextViewId = 0;
const elements = new Map<number, HTMLElement>();
let handlerMessenger: unknown = null;

function rectArgs(rect: NativeViewRect) {
  return {
    left: float64(rect.left),
    top: float64(rect.top),
    width: float64(rect.width),
    height: float64(rect.height),
  };
}

function send(method: string, args: Record<string, unknown>): void {
  const messenger = getBinaryMessenger();
  // Messages from the host (focus) arrive on the same channel; follow the messenger if it changed.
  if (handlerMessenger !== messenger) {
    handlerMessenger = messenger;
    messenger.setMessageHandler(PLATFORM_VIEWS_CHANNEL, (message) => {
      try {
        const call = methodCodec.decodeMethodCall(message);
        const id = call.args instanceof Map ? call.args.get('id') : undefined;
        if (call.method === 'focus' && typeof id === 'number')
          elements.get(id)?.focus({ preventScroll: true });
      } catch {
        // An unreadable message from the host changes nothing here.
      }
      return null;
    });
  }
  // Without a host the view simply stays empty; the page goes on.
  messenger.send(PLATFORM_VIEWS_CHANNEL, methodCodec.encodeMethodCall({ method, args })).catch(() => {});
}

export const PlatformViewsService = {
  /** A fresh id for every native view the app creates. */
  nextViewId(): number {
    nextViewId += 1;
    return nextViewId;
  },

  create(
    id: number,
    element: HTMLElement,
    view: { viewType: string; embedding: NativeViewEmbedding; creationParams: unknown; rect: NativeViewRect },
  ): void {
    elements.set(id, element);
    send('create', {
      id,
      viewType: view.viewType,
      embedding: view.embedding,
      direction: 'ltr',
      params: valueCodec.encodeMessage(view.creationParams) ?? new Uint8Array(0),
      ...rectArgs(view.rect),
    });
  },

  setRect(id: number, rect: NativeViewRect): void {
    send('setRect', { id, ...rectArgs(rect) });
  },

  dispose(id: number): void {
    elements.delete(id);
    send('dispose', { id });
  },
};
