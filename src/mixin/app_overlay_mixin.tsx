import { type ReactNode, useRef, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { useDisposeOnUnmount } from '@/provider/dispose_on_unmount';
import { useValue, ValueNotifier } from '@/utils/change_notifier';
import { type ColorValue, cssColor } from '@/widget/color_value';

/** The default shade over the page behind an overlay: black at 38 %. */
export const DEFAULT_OVERLAY_BARRIER = 'rgba(0, 0, 0, 0.38)';

/** One full-screen entry of the page overlay layer. */
export interface OverlayEntry {
  readonly id: number;
  readonly content: ReactNode;
  readonly barrierColor: string;
  /** Centred content (the loading box) or content that places itself over the whole area. */
  readonly layout: 'center' | 'stack';
  /** Runs on a tap on the barrier outside the content; nothing when absent. */
  readonly onBarrierTap?: () => void;
}

/**
 * The layer above every page where page overlays are shown. It renders into its own element at the
 * end of the document, so it covers the whole screen whatever the page's layout.
 */
export class OverlayLayer {
  private static _instance: OverlayLayer | undefined;

  static get instance(): OverlayLayer {
    OverlayLayer._instance ??= new OverlayLayer();
    return OverlayLayer._instance;
  }

  readonly entries = new ValueNotifier<readonly OverlayEntry[]>([]);
  private root: Root | undefined;
  private nextId = 1;

  /** Whether the layer can show anything at all (there is a document to draw into). */
  get available(): boolean {
    return typeof document !== 'undefined' && !!document.body;
  }

  insert(make: (id: number) => OverlayEntry): OverlayEntry | undefined {
    if (!this.available) return undefined;
    this.mount();
    const entry = make(this.nextId++);
    this.entries.value = [...this.entries.value, entry];
    return entry;
  }

  remove(entry: OverlayEntry): void {
    if (!this.entries.value.includes(entry)) return;
    this.entries.value = this.entries.value.filter((e) => e !== entry);
  }

  private mount(): void {
    if (this.root) return;
    const host = document.createElement('div');
    host.setAttribute('data-overlay-layer', '');
    document.body.appendChild(host);
    this.root = createRoot(host);
    this.root.render(<OverlayLayerView layer={this} />);
  }

  /** Unmounts the layer (between unit tests). */
  static resetForTest(): void {
    const layer = OverlayLayer._instance;
    OverlayLayer._instance = undefined;
    layer?.root?.unmount();
    document.querySelectorAll('[data-overlay-layer]').forEach((n) => {
      n.remove();
    });
  }
}

function OverlayLayerView({ layer }: { layer: OverlayLayer }) {
  const entries = useValue(layer.entries);
  return (
    <>
      {entries.map((entry) => (
        <div
          key={entry.id}
          data-testid="page-overlay"
          onClick={(e) => {
            if (e.target === e.currentTarget) entry.onBarrierTap?.();
          }}
          style={{
            position: 'fixed',
            inset: 0,
            zIndex: 1000,
            background: entry.barrierColor,
            touchAction: 'none',
            ...(entry.layout === 'center'
              ? { display: 'flex', alignItems: 'center', justifyContent: 'center' }
              : {}),
          }}
        >
          {entry.content}
        </div>
      ))}
    </>
  );
}

export interface AppOverlayOptions {
  /** A tap on the barrier outside the content hides the overlay (the category picker); else it does nothing. */
  barrierDismissible?: boolean;
  layout?: 'center' | 'stack';
}

/**
 * One full-screen overlay above a page: shown and hidden on demand, at most one at a time, its
 * visibility mirrored in `overlayVisible`.
 */
export class AppOverlayMixin {
  overlayEntry: OverlayEntry | undefined;
  readonly overlayVisible = new ValueNotifier(false);

  constructor(
    /** The overlay's content, asked for each time it is shown. */
    private readonly popWidget: () => ReactNode,
    private readonly options: AppOverlayOptions = {},
    private readonly overlay: () => OverlayLayer | null = () => OverlayLayer.instance,
  ) {}

  showOverlay(show: boolean, { backgroundColor }: { backgroundColor?: ColorValue } = {}): void {
    if (!this.overlayVisible.disposed) this.overlayVisible.value = show;
    if (!show) {
      this.destroyOverlay();
      return;
    }
    if (this.overlayEntry) this.destroyOverlay();
    const barrierColor = backgroundColor === undefined ? DEFAULT_OVERLAY_BARRIER : cssColor(backgroundColor);
    const layout = this.options.layout ?? 'center';
    const content = this.popWidget();
    const onBarrierTap = this.options.barrierDismissible
      ? () => {
          if (!this.overlayEntry) return;
          this.destroyOverlay();
          if (!this.overlayVisible.disposed) this.overlayVisible.value = false;
        }
      : undefined;
    const layer = this.overlay();
    // With no layer nothing shows, but the entry is still remembered, as a shown one would be.
    const made = (id: number): OverlayEntry => ({ id, content, barrierColor, layout, onBarrierTap });
    this.overlayEntry = layer?.insert(made) ?? made(0);
  }

  destroyOverlay(): void {
    const entry = this.overlayEntry;
    if (!entry) return;
    this.overlayEntry = undefined;
    this.overlay()?.remove(entry);
  }

  /** With the page: the entry goes, then the flag. */
  dispose(): void {
    this.destroyOverlay();
    this.overlayVisible.dispose();
  }
}

/**
 * A page's overlay that goes away with the page (`AutoDestroyOverlayMixin`). `popWidget` gives the
 * content each time the overlay is shown.
 */
export function useAutoDestroyOverlay(
  popWidget: () => ReactNode,
  options: AppOverlayOptions = {},
): AppOverlayMixin {
  const latest = useRef(popWidget);
  latest.current = popWidget;
  const [mixin] = useState(() => new AppOverlayMixin(() => latest.current(), options));
  useDisposeOnUnmount(() => mixin.dispose());
  return mixin;
}
