/** Picker failures carry a code; access refused by the system reads "camera_access_denied" or "photo_access_denied". */
export const ImagePickerErrorCode = {
  cameraAccessDenied: 'camera_access_denied',
  photoAccessDenied: 'photo_access_denied',
} as const;
