// A picture just taken, still where the camera left it; the caller copies it to keep it.
export type CameraPicture = { uri: string; mimeType: string | null };

// The back camera for product labels: one full-quality picture at a time, no editing. Every call
// may fail; the caller turns a failure into its own message.
export type ProductCamera = {
  // false when the user refused the camera
  requestPermission(): Promise<boolean>;
  // null when the user closed the camera without a picture
  takePicture(): Promise<CameraPicture | null>;
};
