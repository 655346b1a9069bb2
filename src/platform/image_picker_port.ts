import { CapacitorImagePicker } from './capacitor/capacitor_image_picker';
import { definePort } from './port_registry';
import { FileInputImagePicker } from './standin/file_input_image_picker';
export { ImagePickerErrorCode } from './image_picker_error_code';

/** A picked picture: where the platform keeps it, and its bytes on demand (for uploads). */
export interface PickedImageFile {
  /** A path or address the app can show it from. */
  readonly path: string;
  readonly name: string;
  readonly mimeType: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type ImageSource = 'camera' | 'gallery';

export interface ImagePickerPort {
  /**
   * Takes a photo or lets the learner choose one, at the picker's own size and quality. Answers
   * nothing when the learner backs out; fails with a `PlatformError` when the platform refuses.
   */
  pickImage(source: ImageSource): Promise<PickedImageFile | null>;
}

export const imagePicker = definePort<ImagePickerPort>('imagePicker', {
  native: () => new CapacitorImagePicker(),
  // The browser's own file picker (with the camera where the browser offers it).
  web: () => new FileInputImagePicker(),
});
