// The colours a picker drawn as a field (the web's) takes from the app; the phone's dialogs
// ignore them.
export type PickerLook = { text: string; background: string; border: string };
