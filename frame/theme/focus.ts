import { Platform, type TextStyle } from 'react-native';

// A focused field shows focus in its frame's border, in this colour.
export const focusColor = '#8A6C00';

// The browser draws its own black ring inside a focused field, within the rounded frame that
// already shows focus.
export const noBrowserOutline: TextStyle =
  Platform.OS === 'web' ? { outlineStyle: 'solid', outlineWidth: 0 } : {};
