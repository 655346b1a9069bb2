import type { ImagePickerPort, ImageSource, PickedImageFile } from '../image_picker_port';
import { PlatformError } from '../platform_error';

function fromFile(file: File): PickedImageFile {
  return {
    path: URL.createObjectURL(file),
    name: file.name,
    mimeType: file.type || 'application/octet-stream',
    arrayBuffer: () => file.arrayBuffer(),
  };
}

/**
 * The browser's own file chooser (a phone browser offers its camera for "camera"). Tests may make
 * the next pick fail with a code, as a phone's picker does when the system refuses access.
 */
export class FileInputImagePicker implements ImagePickerPort {
  /** The code the next pick fails with, once. */
  nextErrorCode: string | undefined;
  readonly picks: ImageSource[] = [];

  pickImage(source: ImageSource): Promise<PickedImageFile | null> {
    this.picks.push(source);
    const code = this.nextErrorCode;
    if (code !== undefined) {
      this.nextErrorCode = undefined;
      return Promise.reject(new PlatformError(code, 'access denied'));
    }
    if (typeof document === 'undefined') return Promise.resolve(null);
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let settled = false;
      const finish = (file: File | undefined) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file ? fromFile(file) : null);
      };
      input.addEventListener('change', () => finish(input.files?.[0]));
      input.addEventListener('cancel', () => finish(undefined));
      document.body.appendChild(input);
      input.click();
    });
  }
}
