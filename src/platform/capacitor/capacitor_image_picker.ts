/*
 * Turns the camera plug-in's answer into one file description, null or a typed error, sorting
 * failures by the text of their message.
 */
import type { ImagePickerPort, ImageSource, PickedImageFile } from '../image_picker_port';
import { ImagePickerErrorCode } from '../image_picker_error_code';
import { PlatformError } from '../platform_error';

function isCancel(err: unknown): boolean {
  const message = err instanceof Error ? err.message : String(err);
  return /cancel/i.test(message);
}

function isAccessDenied(err: unknown): boolean {
  const message = err instanceof Error ? err.message : String(err);
  return /denied|permission|access/i.test(message);
}

/** The camera plug-in: a photo taken with the camera or one chosen from the album. */
export class CapacitorImagePicker implements ImagePickerPort {
  async pickImage(source: ImageSource): Promise<PickedImageFile | null> {
    const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
    try {
      const result =
        source === 'camera'
          ? await Camera.takePhoto({})
          : (
              await Camera.chooseFromGallery({
                mediaType: MediaTypeSelection.Photo,
                allowMultipleSelection: false,
              })
            ).results[0];
      // An empty gallery result is undefined here and ends as null, like a cancelled pick.
      const path = result?.webPath ?? result?.uri;
      if (!result || !path) return null;
      // "x/photo.PNG" gives "photo.PNG" and so image/png; a path ending in a slash falls back to
      // image.jpg.
      const name = path.slice(path.lastIndexOf('/') + 1) || 'image.jpg';
      return {
        path,
        name,
        mimeType: name.toLowerCase().endsWith('.png') ? 'image/png' : 'image/jpeg',
        // The bytes are fetched only when asked for, and again on each call, so the path must
        // still be readable then.
        arrayBuffer: async () => (await fetch(path)).arrayBuffer(),
      };
    } catch (err) {
      // Tested first: a message that mentions both cancelling and access counts as a cancel, not
      // an error.
      if (isCancel(err)) return null;
      if (isAccessDenied(err)) {
        throw new PlatformError(
          source === 'camera'
            ? ImagePickerErrorCode.cameraAccessDenied
            : ImagePickerErrorCode.photoAccessDenied,
          err instanceof Error ? err.message : String(err),
        );
      }
      throw new PlatformError('picker_error', err instanceof Error ? err.message : String(err));
    }
  }
}
