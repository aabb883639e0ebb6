// supabase-js announces on every import that it will drop Node 20; the tests run on Node 20 on
// purpose (the machines' version), so that one notice is noise.
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  const first = args[0];
  if (typeof first === 'string' && first.includes('Node.js 20 and below are deprecated')) return;
  warn(...args);
};
