/**
 * Builds the report's stylesheet as a single string, with the caller's four colours inserted as
 * given, so each must be a valid CSS colour.
 */
type ReportColors = { text: string; border: string; primary: string; mutedText: string };

// One style for every printed diary: A4 landscape, the table head repeated on each page, rows
// never split, and the cells' own line breaks kept.
export function documentStyle(c: ReportColors): string {
  // Page-break rules come in pairs, the current property and its older page-break alias. Fixed
  // table layout does not widen columns to fit content, so long words have to wrap inside the
  // cell. The pre-line setting is what turns "\n" in cell text into a visible break, and th.title
  // switches it back to normal.
  return [
    '@page{size:A4 landscape;margin:10mm 10mm 14mm 10mm}',
    '*{box-sizing:border-box}',
    `body{margin:0;color:${c.text};font-family:Arial,sans-serif;font-size:9pt;line-height:1.35}`,
    'section.diary+section.diary{break-before:page;page-break-before:always}',
    'table{border-collapse:collapse;table-layout:fixed;width:100%}',
    'thead{display:table-header-group}',
    'tr{break-inside:avoid;page-break-inside:avoid}',
    `th,td{border:1px solid ${c.border};padding:6px 7px;vertical-align:top;overflow-wrap:anywhere;word-break:break-word;white-space:pre-line;text-align:left}`,
    'th{background:#FFF4C7;font-weight:700;-webkit-print-color-adjust:exact;print-color-adjust:exact}',
    `th.title{border:none;border-bottom:3px solid ${c.primary};background:#FFFFFF;padding:0 0 9px 0;white-space:normal}`,
    'h1{font-size:17pt;line-height:1.2;margin:0 0 4px 0}',
    'h2{font-size:12pt;margin:16px 0 5px 0;break-after:avoid;page-break-after:avoid}',
    'p.note{font-size:9pt;margin:0 0 8px 0;color:inherit;break-after:avoid;page-break-after:avoid}',
    `th.title p{color:${c.mutedText};font-size:10pt;margin:0;font-weight:400}`,
    `td.empty{color:${c.mutedText};text-align:center;padding:18px}`,
  ].join('');
}
