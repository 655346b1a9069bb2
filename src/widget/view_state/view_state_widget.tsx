/*
 * Draws the full-size placeholders for loading, empty, failed and login-expired screens. Each of
 * the four containers hands its content to one shared scaffold, which centres it below the
 * optional app bar. The empty and error ones both go through ComponentEmptyContainer and differ in
 * whether they pass an action text and a tap handler; the login-expired one builds its own column,
 * ending in a button that calls the router. None of them holds state, so what shows follows from
 * the props.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppRouterDelegate } from '@/core/router/app_router_delegate';
import { AppColors } from '@/utils/theme_utils';
import { type ColorValue, cssColor } from '../color_value';
import { DefaultAppBar } from '../default_app_bar';
import { DefaultLoading } from '../default_loading';
import { EdgeInsets } from '../edge_insets';
import { DefaultAssetImage } from '../image/default_asset_image';
import { ThemeButton } from '../theme_button';
import { ComponentEmptyContainer, EMPTY_DATA_IMAGE } from './component_empty_container';

export const TEXT_LOADING = '加载中';
export const TEXT_EMPTY = '暂无相关数据';
export const TEXT_NETWORK_ERROR = '哎呀，网络开小差了';
export const TEXT_RETRY = '刷新一下';
export const TEXT_LOGIN_EXPIRED = '登录已失效,请重新登录';
export const TEXT_LOGIN_BUTTON = '戳我登录';

/** A full-screen frame: the default app bar when asked for, then the body filling the rest. */
function PlaceholderScaffold({
  showAppBar,
  background,
  children,
  testId,
}: {
  showAppBar: boolean;
  background?: ColorValue;
  children: ReactNode;
  testId: string;
}) {
  // The height of 100% resolves against the parent, which therefore needs a height of its own for
  // the body to be centred in the full area. Without a background the frame is transparent and
  // shows what lies behind it.
  const fill: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    width: '100%',
    height: '100%',
    minHeight: '100%',
    background: background === undefined ? undefined : cssColor(background),
  };
  return (
    <div data-testid={testId} style={fill}>
      {showAppBar ? <DefaultAppBar /> : null}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {children}
      </div>
    </div>
  );
}

/** The grey one-line title of the placeholders. */
export function ViewStateTitle({ title }: { title: string }) {
  return <span style={{ fontSize: 14, color: AppColors.disabled, textAlign: 'center' }}>{title}</span>;
}

/** The login button of the login-expired placeholder: opens the login page over the others. */
export function ViewStateBtn() {
  // The requested height of 34 is below ThemeButton's minimum, so the button comes out 44 high
  // with a corner radius of 22; the width of 100 is above the minimum of 82 and stays.
  return (
    <ThemeButton
      text={TEXT_LOGIN_BUTTON}
      width={100}
      height={34}
      fontSize={14}
      innerInset={EdgeInsets.symmetric({ horizontal: 16, vertical: 7 })}
      onTap={() => {
        // The braces discard any result, so the throttle in ThemeButton gets no promise to wait
        // for.
        AppRouterDelegate.instance.jumpLoginPage();
      }}
    />
  );
}

export function LoadingDataContainer({
  showAppBar = false,
  text = TEXT_LOADING,
}: {
  showAppBar?: boolean;
  text?: string;
}) {
  return (
    <PlaceholderScaffold showAppBar={showAppBar} testId="loading-data-container">
      <DefaultLoading text={text} />
    </PlaceholderScaffold>
  );
}

export interface EmptyDataContainerProps {
  text?: string;
  showAppBar?: boolean;
  imagePath?: string;
  backgroundColor?: ColorValue;
}

export function EmptyDataContainer({
  text = TEXT_EMPTY,
  showAppBar = false,
  imagePath,
  backgroundColor = 0xffffffff,
}: EmptyDataContainerProps) {
  // An absent imagePath is passed on as undefined, which makes ComponentEmptyContainer fall back
  // to its own default picture. No onTap is passed, so the block does not react to taps.
  return (
    <PlaceholderScaffold showAppBar={showAppBar} background={backgroundColor} testId="empty-data-container">
      <ComponentEmptyContainer text={text} imagePath={imagePath} showAction={false} />
    </PlaceholderScaffold>
  );
}

export interface ErrorDataContainerProps {
  text?: string;
  actionText?: string;
  /** Makes the whole block a (throttled) tap target. */
  onRetry?: () => unknown;
  showAppBar?: boolean;
  imagePath?: string;
}

export function ErrorDataContainer({
  text = TEXT_NETWORK_ERROR,
  actionText = TEXT_RETRY,
  onRetry,
  showAppBar = false,
  imagePath,
}: ErrorDataContainerProps) {
  // The action text shows whether or not onRetry is given. Without onRetry the block gets no click
  // handler and no pointer cursor, so the text is then only a label.
  return (
    <PlaceholderScaffold showAppBar={showAppBar} testId="error-data-container">
      <ComponentEmptyContainer
        text={text}
        actionText={actionText}
        showAction
        imagePath={imagePath}
        onTap={onRetry}
      />
    </PlaceholderScaffold>
  );
}

export interface UnAuthContainerProps {
  text?: string;
  imagePath?: string;
  imageSize?: { width: number; height: number };
  showTitle?: boolean;
  showAppBar?: boolean;
}

/** The login-expired placeholder: the picture, the text and the login button. */
export function UnAuthContainer({
  text = TEXT_LOGIN_EXPIRED,
  imagePath = EMPTY_DATA_IMAGE,
  imageSize = { width: 165, height: 165 },
  showTitle = true,
  showAppBar = false,
}: UnAuthContainerProps) {
  // Turning showTitle off removes only the text; the 24 pixel gap and the login button remain.
  return (
    <PlaceholderScaffold showAppBar={showAppBar} testId="un-auth-container">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <DefaultAssetImage path={imagePath} width={imageSize.width} height={imageSize.height} />
        {showTitle ? <ViewStateTitle title={text} /> : null}
        <span style={{ height: 24 }} />
        <ViewStateBtn />
      </div>
    </PlaceholderScaffold>
  );
}
