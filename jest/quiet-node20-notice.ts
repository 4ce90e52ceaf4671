// The backend client announces on load that Node 20 is deprecated, once per test file; the
// machines here run Node 20, so the notice says nothing a test needs.
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].includes('Node.js 20 and below are deprecated'))
    return;
  warn(...args);
};
