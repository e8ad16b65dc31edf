// The development sender logs each sign-in code inside a JSON log line; `npm start` also prints it
// as a plain line, so a developer signing in need not read JSON.
const CODE_MESSAGE = /^sign-in code for (\S+): (\d+)/i;

/** The plain line for a log line that carries a sign-in code, or undefined for any other line. */
export function signInCodeLine(logLine) {
  if (!logLine.startsWith('{')) return undefined;
  let entry;
  try {
    entry = JSON.parse(logLine);
  } catch {
    return undefined;
  }
  const match = typeof entry?.msg === 'string' ? CODE_MESSAGE.exec(entry.msg) : null;
  return match ? `Sign-in code for ${match[1]}: ${match[2]}` : undefined;
}
