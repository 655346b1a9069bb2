/*
 * Holds the app's fixed colours, its single theme and the system bar styles, and passes the light
 * style on to the platform's system UI port.
 */
import { type SystemUiOverlayStyle, systemUiPort } from '@/platform/system_ui_port';
import { LogUtils } from './log_utils';

/**
 * The icons are dark because the status bar is transparent and lightTheme puts a white page behind
 * it.
 */
export const defaultLightSystemUiOverlayStyle: SystemUiOverlayStyle = {
  statusBarColor: 'transparent',
  statusBarIcons: 'dark',
  navigationBarColor: '#ffffff',
  navigationBarIcons: 'dark',
};

/** Over dark headers and players. */
export const defaultDarkSystemUiOverlayStyle: SystemUiOverlayStyle = {
  statusBarColor: 'transparent',
  statusBarIcons: 'light',
};

export const AppColors = {
  primary: '#3572E1',
  text: '#00182D',
  grey: '#99A2AB',
  greyLight: '#BFC5CA',
  disabled: '#D8DCDF',
  divider: '#F4F5F7',
  dim: 'rgba(0, 0, 0, 0.38)',
} as const;

/** The app has only the light theme. */
export const lightTheme = {
  pageBackground: '#FFFFFF',
  appBarBackground: '#FFFFFF',
  appBarElevation: 0,
  tabLabelColor: AppColors.text,
  tabLabelSize: 14,
  dividerColor: AppColors.divider,
  systemUiOverlayStyle: defaultLightSystemUiOverlayStyle,
} as const;

export class ThemeUtils {
  /**
   * Callers get no promise to wait for. A rejected call is logged here, since nobody else could
   * catch it and it would surface as an unhandled rejection.
   */
  static setDefaultSystemUiOverlayStyle(): void {
    void systemUiPort()
      .setOverlayStyle(defaultLightSystemUiOverlayStyle)
      .catch((err) => LogUtils.w('ThemeUtils setDefaultSystemUiOverlayStyle failed', err));
  }

  static isDarkMode(_context?: unknown): boolean {
    return false;
  }
}
