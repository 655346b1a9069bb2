import { isReleaseBuild } from '@/config/build_config';
import { maskInText, maskSecrets } from './secret_mask';

function render(parts: unknown[]): string {
  return parts
    .map((p) => {
      if (typeof p === 'string') return maskInText(p);
      if (p instanceof Error) return maskInText(`${p.name}: ${p.message}`);
      try {
        return JSON.stringify(maskSecrets(p));
      } catch {
        return String(p);
      }
    })
    .join(' ');
}

/**
 * The debug logger. Messages name the class and operation in front. A release build prints nothing;
 * `debugPrint` is the toolkit-style print that stays on in release builds too. Secrets are masked
 * whatever the caller passes.
 */
export class LogUtils {
  static d(...parts: unknown[]): void {
    if (!isReleaseBuild) console.debug(render(parts));
  }

  static i(...parts: unknown[]): void {
    if (!isReleaseBuild) console.info(render(parts));
  }

  static w(...parts: unknown[]): void {
    if (!isReleaseBuild) console.warn(render(parts));
  }

  static e(...parts: unknown[]): void {
    if (!isReleaseBuild) console.error(render(parts));
  }

  static debugPrint(...parts: unknown[]): void {
    console.log(render(parts));
  }
}
