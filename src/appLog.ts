// The app's console lines. The app's code writes them here rather than to `console`: in
// the app each goes to the console as it comes, at its level; the unit tests' set-up
// (`testSetup.fixture.ts`) turns them off, so that a test run prints the runner's lines
// only. A test that asserts a line spies on `appLog`'s method of that level.

export type LogLevel = 'debug' | 'info' | 'log' | 'warn' | 'error';
export type LogOutput = (level: LogLevel, parts: unknown[]) => void;

const toConsole: LogOutput = (level, parts) => console[level](...parts);
let output: LogOutput = toConsole;

export const appLog = {
  debug: (...parts: unknown[]): void => output('debug', parts),
  info: (...parts: unknown[]): void => output('info', parts),
  log: (...parts: unknown[]): void => output('log', parts),
  warn: (...parts: unknown[]): void => output('warn', parts),
  error: (...parts: unknown[]): void => output('error', parts),
};

/** Where the lines go from now on; `null` sends them to the console again. */
export function setAppLogOutput(next: LogOutput | null): void {
  output = next ?? toConsole;
}
