import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { TabController } from '@/forked_widgets/tab_controller';
import { useListenable } from '@/utils/change_notifier';

/**
 * What the body of a nested scroll view offers the lists inside it: the one element that scrolls
 * (the header and the lists move together in it) and the offset at which the header has collapsed.
 */
export interface NestedScrollScope {
  readonly scroller: HTMLElement;
  /** The scroll offset from which on the pinned headers stand still and only the body moves. */
  collapsedOffset(): number;
}

/** undefined: not inside a nested scroll view; null: inside one that is not laid out yet. */
const NestedScrollContext = createContext<NestedScrollScope | null | undefined>(undefined);

/** The nested scroll view around this component, when there is one. */
export function useNestedScrollScope(): NestedScrollScope | null | undefined {
  return useContext(NestedScrollContext);
}

export interface NestedScrollViewProps {
  /** The header slivers, top to bottom; sticky ones stay pinned once scrolled to. */
  header: ReactNode;
  body: ReactNode;
  /**
   * The height the pinned headers keep at the top once collapsed (a CSS length): the body is at
   * least the rest of the view high, so the header can always collapse fully.
   */
  pinnedExtent: string;
  style?: CSSProperties;
}

/**
 * A page that scrolls as one: its header slivers first, then the body, whose lists lay out in the
 * same scroll (they are virtualised against it) instead of scrolling by themselves. Scrolling up
 * collapses the header before the lists move, and the ends clamp.
 */
export function NestedScrollView({ header, body, pinnedExtent, style }: NestedScrollViewProps) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const bodyRef = useRef<HTMLDivElement>(null);

  const collapsedOffset = useCallback(() => {
    const el = bodyRef.current;
    if (!el || !scroller) return 0;
    const minHeight = Number.parseFloat(getComputedStyle(el).minHeight) || 0;
    return Math.max(0, el.offsetTop - (scroller.clientHeight - minHeight));
  }, [scroller]);

  const scope = useMemo<NestedScrollScope | null>(
    () => (scroller ? { scroller, collapsedOffset } : null),
    [scroller, collapsedOffset],
  );

  return (
    <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, ...style }}>
      <div
        ref={setScroller}
        data-testid="nested-scroll-view"
        style={{
          position: 'absolute',
          inset: 0,
          overflowX: 'hidden',
          overflowY: 'auto',
          overscrollBehaviorY: 'none',
        }}
      >
        {header}
        <div
          ref={bodyRef}
          style={{
            minHeight: `calc(100% - ${pinnedExtent})`,
            position: 'relative',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <NestedScrollContext.Provider value={scope}>{body}</NestedScrollContext.Provider>
        </div>
      </div>
    </div>
  );
}

/** Tells the tab page around a view whether it wants to stay built while another page shows. */
const KeepAliveContext = createContext<((wantKeepAlive: boolean) => void) | null>(null);

/**
 * A view inside a tab page asks to be kept (or not) while another page is shown; pages are kept
 * unless a view in them says otherwise.
 */
export function useKeepAlive(wantKeepAlive: boolean): void {
  const tell = useContext(KeepAliveContext);
  useLayoutEffect(() => {
    tell?.(wantKeepAlive);
  }, [tell, wantKeepAlive]);
}

function TabPage({
  index,
  wants,
  children,
}: {
  index: number;
  wants: Map<number, boolean>;
  children: ReactNode;
}) {
  const tell = useCallback((want: boolean) => wants.set(index, want), [wants, index]);
  return <KeepAliveContext.Provider value={tell}>{children}</KeepAliveContext.Provider>;
}

export interface NestedTabBarViewProps {
  controller: TabController;
  children: ReactNode[];
}

/**
 * The tab pages of a nested scroll view's body. Only the selected page takes part in the layout;
 * the others stay built (keeping their state) once they have been shown. Each page keeps its own
 * scroll position below the collapsed header, as if it scrolled by itself.
 */
export function NestedTabBarView({ controller, children }: NestedTabBarViewProps) {
  useListenable(controller);
  const scope = useNestedScrollScope();
  const index = controller.index;
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  const offsets = useRef(new Map<number, number>());
  const wants = useRef(new Map<number, boolean>()).current;
  const shown = useRef(index);

  if (!built.has(index) || [...built].some((i) => i !== index && wants.get(i) === false)) {
    setBuilt(new Set([...built].filter((i) => i === index || wants.get(i) !== false).concat(index)));
  }

  useLayoutEffect(() => {
    const previous = shown.current;
    if (previous === index || !scope) {
      shown.current = index;
      return;
    }
    const collapsed = scope.collapsedOffset();
    const top = scope.scroller.scrollTop;
    offsets.current.set(previous, Math.max(0, top - collapsed));
    shown.current = index;
    // With the header collapsed the page comes back where it was left; otherwise it starts at its top.
    if (top >= collapsed) scope.scroller.scrollTop = collapsed + (offsets.current.get(index) ?? 0);
  }, [index, scope]);

  return (
    <>
      {children.map((child, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a page's place is its identity
          key={i}
          role="tabpanel"
          aria-hidden={i !== index}
          data-tab-index={i}
          style={{ display: i === index ? 'flex' : 'none', flexDirection: 'column', flex: '1 0 auto' }}
        >
          {built.has(i) ? (
            <TabPage index={i} wants={wants}>
              {child}
            </TabPage>
          ) : null}
        </div>
      ))}
    </>
  );
}
