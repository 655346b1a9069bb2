import { useEffect, useState } from 'react';
import type { ChangeNotifier } from '@/utils/change_notifier';
import { EventStream } from '@/utils/event_stream';
import { LogUtils } from '@/utils/log_utils';
import { type ColorValue, cssColor } from './color_value';
import { useOwnedResource } from './use_owned_resource';

/** What the pagination reads of a carousel's pages: the current (fractional) page, observable. */
export interface PagePositionController extends ChangeNotifier {
  /** The page position; fractional while the user swipes; absent before the pages are laid out. */
  readonly page: number | null | undefined;
}

/** What a carousel hands its pagination builder. */
export interface SwiperPluginConfig {
  itemCount: number;
  pageController: PagePositionController;
}

const kSegmentWidth = 12;
const kGap = 4;

/** The indicator's width for n items: n segments of 12 with a gap of 4 before each and after the last. */
export function linePaginationWidth(itemCount: number): number {
  return kSegmentWidth * itemCount + kGap * (itemCount + 1);
}

/** Where the active segment starts at page position p. */
export function linePaginationActiveLeft(position: number): number {
  return kSegmentWidth * position + kGap * (position + 1);
}

interface LineColors {
  activeColor: ColorValue;
  inactiveColor: ColorValue;
  activeHeight: number;
  inactiveHeight: number;
}

/** A carousel's pagination as a line of segments with one active segment sliding along. */
export class LineSwiperPaginationBuilder {
  constructor(readonly options: LineColors) {}

  build(config: SwiperPluginConfig) {
    if (config.itemCount > 20) {
      LogUtils.debugPrint(
        'LineSwiperPaginationBuilder: more than 20 items, a fractional (number) pagination would serve better',
      );
    }
    return (
      <PageViewIndicator {...this.options} itemCount={config.itemCount} controller={config.pageController} />
    );
  }
}

export interface PageViewIndicatorProps extends LineColors {
  itemCount: number;
  controller: PagePositionController;
}

/** The state pushes every page position of the controller into its own stream; the top layer follows it. */
export function PageViewIndicator({
  itemCount,
  controller,
  activeColor,
  inactiveColor,
  activeHeight,
  inactiveHeight,
}: PageViewIndicatorProps) {
  const stream = useOwnedResource(
    () => new EventStream<number>(),
    (s) => s.close(),
  );
  const [position, setPosition] = useState(0);

  useEffect(() => {
    const sub = stream.listen(setPosition);
    return () => sub.cancel();
  }, [stream]);

  useEffect(() => {
    const push = () => stream.add(controller.page ?? 0);
    controller.addListener(push);
    return () => controller.removeListener(push);
  }, [controller, stream]);

  return (
    <div
      data-line-pagination=""
      style={{
        position: 'relative',
        width: linePaginationWidth(itemCount),
        height: activeHeight,
        flexShrink: 0,
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'flex-start', overflow: 'hidden' }}>
        {Array.from({ length: itemCount }, (_, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: a slot is its position
            key={i}
            style={{
              marginLeft: kGap,
              flexShrink: 0,
              width: kSegmentWidth,
              height: inactiveHeight,
              borderRadius: inactiveHeight / 2,
              background: cssColor(inactiveColor),
            }}
          />
        ))}
      </div>
      <span
        data-part="active"
        style={{
          position: 'absolute',
          top: 0,
          left: linePaginationActiveLeft(position),
          width: kSegmentWidth,
          height: activeHeight,
          borderRadius: activeHeight / 2,
          background: cssColor(activeColor),
        }}
      />
    </div>
  );
}
