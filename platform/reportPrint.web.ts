import type { ReportPrint } from './reportPrintTypes';

function unsupported(): Promise<never> {
  return Promise.reject(new Error('Браузърът не може да запише PDF файл.'));
}

// A page cannot print to a file: the report goes to the browser's own print dialog, from which
// the user saves a PDF or prints on paper.
export const reportPrint: ReportPrint = {
  printsFiles: false,
  sharingAvailable: async () => typeof document !== 'undefined',
  printToFile: unsupported,
  readFile: unsupported,
  deleteFile: unsupported,
  writeCacheFile: unsupported,
  shareFile: unsupported,
  reportFont: unsupported,
  printInPage(html) {
    return new Promise<void>((resolve, reject) => {
      const frame = document.createElement('iframe');
      frame.setAttribute('aria-hidden', 'true');
      frame.style.cssText = 'position:fixed;width:0;height:0;border:0;right:0;bottom:0';
      frame.onload = () => {
        const view = frame.contentWindow;
        if (!view) {
          frame.remove();
          reject(new Error('Браузърът не отвори печата.'));
          return;
        }
        view.addEventListener('afterprint', () => frame.remove(), { once: true });
        view.focus();
        view.print();
        resolve();
      };
      frame.srcdoc = html;
      document.body.appendChild(frame);
    });
  },
};
