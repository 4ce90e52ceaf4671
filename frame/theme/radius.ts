export const radius = {
  // cards and the snackbar
  card: 28,
  // buttons and other controls
  control: 20,
  // tiles inside a card
  nested: 16,
  // fully round shapes: pills, icon circles
  pill: 999,
} as const;
