// Names and free texts of the diaries are saved in one spelling of their white space, so two texts
// that differ only in blanks, tabs or line breaks are the same text.
export function clean(text: string): string {
  return text.trim().replace(/\s+/g, ' ');
}
