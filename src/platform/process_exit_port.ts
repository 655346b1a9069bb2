import { LogUtils } from '@/utils/log_utils';
import { Platform } from './platform';
import { definePort } from './port_registry';

export interface ProcessExitPort {
  /** Whether the app may end itself here: Android lets it, iOS does not (Apple refuses such apps). */
  readonly canExit: boolean;
  /** Ends the process; does nothing where `canExit` is false. */
  exit(code: number): void;
}

class CapacitorExit implements ProcessExitPort {
  get canExit(): boolean {
    return Platform.isAndroid;
  }

  exit(): void {
    if (!this.canExit) {
      LogUtils.w('exit refused: the platform does not let an app end itself');
      return;
    }
    void import('@capacitor/app')
      .then(({ App }) => App.exitApp())
      .catch((err) => LogUtils.w('processExit exit failed', err));
  }
}

/**
 * A browser tab can't end itself: the app is torn down and a plain notice stays. A browser playing
 * iOS (debug builds) can't end itself either, like the phone.
 */
class StandinExit implements ProcessExitPort {
  exitCode: number | undefined;

  get canExit(): boolean {
    return !Platform.isIOS;
  }

  exit(code: number): void {
    if (!this.canExit) return;
    this.exitCode = code;
    document.documentElement.dataset.exited = String(code);
    document.body.replaceChildren();
    const note = document.createElement('p');
    note.textContent = '应用已退出';
    note.dataset.testid = 'app-exited';
    Object.assign(note.style, { textAlign: 'center', marginTop: '40vh', color: '#99a2ab' });
    document.body.appendChild(note);
  }
}

export const processExitPort = definePort<ProcessExitPort>('processExit', {
  native: () => new CapacitorExit(),
  web: () => new StandinExit(),
});
