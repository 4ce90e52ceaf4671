// Screens name colours only through this table.
export const colors = {
  background: '#FFF9F0',
  card: '#FFFFFF',
  text: '#1E1E1E',
  mutedText: '#6D6A65',
  border: '#E8E1D6',
  primary: '#FFC91E',
  primaryPressed: '#FFC91E',
  success: '#287D4F',
  successSurface: '#E8F5EC',
  danger: '#B42318',
  dangerSurface: '#FDECEA',
  warning: '#A85F00',
  warningSurface: '#FFF1D6',
  info: '#315A8D',
  infoSurface: '#E8F0FA',
  input: '#F7F3EC',
  placeholder: '#626B75',
  fieldBorder: '#C5CBD1',
} as const;

/**
 * This union follows the keys of the table, so adding, renaming or removing a colour changes what
 * the type accepts, with no second list to update.
 */
export type ColorName = keyof typeof colors;
