import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { type ColorValue, cssColor } from '@/widget/color_value';
import { EdgeInsets } from '@/widget/edge_insets';
import { DefaultAssetImage } from '@/widget/image/default_asset_image';
import { useOwnedResource } from '@/widget/use_owned_resource';
import { AnimationController } from './animation_controller';
import { Curves } from './curves';
import { placeInPageStorage, usePageStorage } from './page_storage';

export const kExpandDuration = 200;
const kHeaderRadius = 10;
export const kExpansionArrowAsset = 'assets/images/common/icon_arrow_down.png';

/** The animated values of a tile at controller position t (0 closed, 1 open). */
export function expansionLook(t: number): { heightFactor: number; turns: number; bottomRadius: number } {
  return {
    heightFactor: Curves.easeIn(t),
    turns: 0.5 * Curves.easeIn(t),
    bottomRadius: kHeaderRadius * (1 - Curves.easeOut(t)),
  };
}

export interface ExpansionTileProps {
  title: ReactNode;
  titleInset?: EdgeInsets;
  headerInset?: EdgeInsets;
  backgroundColor?: ColorValue;
  children?: ReactNode[];
  childrenInset?: EdgeInsets;
  margin?: EdgeInsets;
  initiallyExpanded?: boolean;
  onExpansionChanged?: (expanded: boolean) => void;
  /**
   * Names the tile in the page's storage. Without it the tile is kept under its place (the list row
   * it sits in and the titles of the tiles around it): its open state survives the tile being
   * rebuilt or scrolled out of a list and back either way.
   */
  storageKey?: string;
  /** The arrow's picture (the standard down arrow unless given). */
  arrow?: ReactNode;
  /** How the children column places its children across (centred unless told). */
  crossAxisAlignment?: 'start' | 'center' | 'stretch';
  style?: CSSProperties;
}

/**
 * The app's collapsible section: a free header (the title beside a turning arrow) on a box whose
 * lower corners straighten as it opens, and the children below it at an animated height. Closed and
 * at rest, the children are not built at all.
 */
export function ExpansionTile(props: ExpansionTileProps) {
  const { children = [], storageKey, onExpansionChanged } = props;
  const storage = usePageStorage();
  const [expanded, setExpanded] = useState<boolean>(() => {
    const stored = storageKey !== undefined ? storage?.readState(storageKey) : undefined;
    return typeof stored === 'boolean' ? stored : (props.initiallyExpanded ?? false);
  });
  const expandedRef = useRef(expanded);
  const controller = useOwnedResource(
    () => new AnimationController({ duration: kExpandDuration, value: expandedRef.current ? 1 : 0 }),
    (c) => c.dispose(),
  );
  const [, rerender] = useReducer((x: number) => x + 1, 0);
  const rootRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const arrowRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);

  // Every tick moves the body's height, the arrow and the corners without a React render.
  useLayoutEffect(() => {
    const apply = () => {
      const look = expansionLook(controller.value);
      const body = bodyRef.current;
      const content = contentRef.current;
      if (body) {
        if (controller.value >= 1) body.style.height = '';
        else body.style.height = `${(content?.offsetHeight ?? 0) * look.heightFactor}px`;
      }
      if (arrowRef.current) arrowRef.current.style.transform = `rotate(${look.turns}turn)`;
      if (headerRef.current) {
        headerRef.current.style.borderBottomLeftRadius = `${look.bottomRadius}px`;
        headerRef.current.style.borderBottomRightRadius = `${look.bottomRadius}px`;
      }
    };
    apply();
    controller.addListener(apply);
    return () => controller.removeListener(apply);
  });

  // The place is known once the tile is in the document; a stored state takes over before the first
  // paint, so a tile that was open comes back open without animating.
  const storageId = (): string | undefined => {
    if (storageKey !== undefined) return storageKey;
    return rootRef.current ? `ExpansionTile:${placeInPageStorage(rootRef.current)}` : undefined;
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: read once, when the tile is placed.
  useLayoutEffect(() => {
    if (storageKey !== undefined || !storage) return;
    const id = storageId();
    const stored = id === undefined ? undefined : storage.readState(id);
    if (typeof stored !== 'boolean' || stored === expandedRef.current) return;
    expandedRef.current = stored;
    controller.value = stored ? 1 : 0;
    setExpanded(stored);
  }, []);

  useEffect(() => {
    // A tile made again with a different controller (double mount) starts where its state is.
    if (!controller.isAnimating) controller.value = expandedRef.current ? 1 : 0;
  }, [controller]);

  const toggle = () => {
    const next = !expandedRef.current;
    expandedRef.current = next;
    setExpanded(next);
    if (next) {
      void controller.forward();
    } else {
      void controller.reverse().then(() => {
        // Drop the children once the closing run has ended (if the tile was not reopened meanwhile).
        if (!expandedRef.current) rerender();
      });
    }
    const id = storageId();
    if (id !== undefined) storage?.writeState(id, next);
    onExpansionChanged?.(next);
  };

  const closedAtRest = !expanded && !controller.isAnimating && controller.value === 0;
  const look = expansionLook(controller.value);
  const showArrow = children.length > 0;

  return (
    <div
      ref={rootRef}
      style={{ ...EdgeInsets.margin(props.margin), ...props.style }}
      data-expanded={expanded}
      data-storage-named=""
    >
      <div
        ref={headerRef}
        data-part="header"
        data-storage-title=""
        onClick={toggle}
        style={{
          ...EdgeInsets.padding(props.headerInset),
          background: props.backgroundColor === undefined ? undefined : cssColor(props.backgroundColor),
          borderTopLeftRadius: kHeaderRadius,
          borderTopRightRadius: kHeaderRadius,
          borderBottomLeftRadius: look.bottomRadius,
          borderBottomRightRadius: look.bottomRadius,
          display: 'flex',
          flexDirection: 'row',
          alignItems: 'flex-start',
          cursor: 'pointer',
          position: 'relative',
        }}
      >
        <div style={{ flex: '1 1 0', minWidth: 0, ...EdgeInsets.padding(props.titleInset) }}>
          {props.title}
        </div>
        {showArrow && (
          // The arrow takes no room of its own: it sits over the header's end.
          <div style={{ width: 0, alignSelf: 'flex-start', position: 'relative' }}>
            <div
              ref={arrowRef}
              data-part="arrow"
              style={{
                position: 'absolute',
                right: 0,
                top: 2,
                width: 9,
                height: 16,
                transform: `rotate(${look.turns}turn)`,
              }}
            >
              {props.arrow ?? (
                <DefaultAssetImage path={kExpansionArrowAsset} width={9} height={16} fit="contain" />
              )}
            </div>
          </div>
        )}
      </div>
      <div
        ref={bodyRef}
        data-part="body"
        style={{ overflow: 'hidden', height: controller.value >= 1 ? undefined : 0 }}
      >
        {!closedAtRest && (
          <div
            ref={contentRef}
            style={{
              ...EdgeInsets.padding(props.childrenInset),
              display: 'flex',
              flexDirection: 'column',
              alignItems:
                props.crossAxisAlignment === 'start'
                  ? 'flex-start'
                  : props.crossAxisAlignment === 'stretch'
                    ? 'stretch'
                    : 'center',
            }}
          >
            {children}
          </div>
        )}
      </div>
    </div>
  );
}
