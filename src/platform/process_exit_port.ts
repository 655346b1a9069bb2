import { LogUtils } from '../utils/log_utils';
import { definePort } from './port_registry';

export interface ProcessExitPort {
  exit(code: number): void;
}

class CapacitorExit implements ProcessExitPort {
  exit(): void {
    void import('@capacitor/app')
      .then(({ App }) => App.exitApp())
      .catch((err) => LogUtils.w('processExit exit failed', err));
  }
}

/** A browser tab can't end itself: the app is torn down and a plain notice stays. */
class StandinExit implements ProcessExitPort {
  exitCode: number | undefined;

  exit(code: number): void {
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
  standin: () => new StandinExit(),
});
