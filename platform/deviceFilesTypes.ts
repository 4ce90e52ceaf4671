// The app's own files on the device as incoming control uses them: "file:" addresses, folders
// ending in "/". Every call may fail; the caller turns a failure into its own message.
export type DeviceFiles = {
  // the folder for files that must last, or null where the platform offers none
  documentDirectory(): string | null;
  // creates the folder with every missing parent; an existing folder is no error
  makeDirectory(uri: string): Promise<void>;
  // copies, never moves; the target's folder must exist
  copyFile(from: string, to: string): Promise<void>;
  // deletes the folder with everything in it; a missing folder is no error
  removeDirectory(uri: string): Promise<void>;
  readBase64(uri: string): Promise<string>;
  // an address an image view can show for a kept file
  viewUri(uri: string, mimeType: string): string;
  // empties the app's cache folder (exported files among them); the folder itself stays
  clearCache(): Promise<void>;
};
