import { NativeView } from './native_view';
import { getQelPlayerPlatform, type QelPlayerPlatform } from './qel_player_platform';

export interface DefaultPlatformWidgetProps {
  /** The native view type the host registered. */
  viewType: string;
  creationParams: Record<string, unknown>;
  /** On Android, embed by hybrid composition instead of the default embedding. */
  useHybridComposition?: boolean;
  /** The platform to embed for; the package's platform setting when absent. */
  platform?: QelPlayerPlatform;
}

export function iosHybridView(props: DefaultPlatformWidgetProps) {
  return <NativeView viewType={props.viewType} creationParams={props.creationParams} embedding="iosHybrid" />;
}

export function androidVirtualView(props: DefaultPlatformWidgetProps) {
  return (
    <NativeView viewType={props.viewType} creationParams={props.creationParams} embedding="androidVirtual" />
  );
}

export function androidHybridView(props: DefaultPlatformWidgetProps) {
  return (
    <NativeView viewType={props.viewType} creationParams={props.creationParams} embedding="androidHybrid" />
  );
}

const empty = { width: 0, height: 0 };

/** Embeds a native view the way its platform needs; elsewhere it takes no space and creates nothing. */
export function DefaultPlatformWidget(props: DefaultPlatformWidgetProps) {
  const platform = props.platform ?? getQelPlayerPlatform();
  if (platform === 'android')
    return props.useHybridComposition ? androidHybridView(props) : androidVirtualView(props);
  if (platform === 'ios') return iosHybridView(props);
  return <div data-qel-view-type={props.viewType} style={empty} />;
}
