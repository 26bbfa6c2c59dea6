import { afterEach, describe, expect, it, vi } from 'vitest';
import { appLog, setAppLogOutput, type LogLevel } from './appLog';

describe('appLog', () => {
  afterEach(() => setAppLogOutput(() => {}));

  it.each<LogLevel>(['debug', 'info', 'log', 'warn', 'error'])(
    'in the app writes a %s line to the console at that level, its parts as given',
    (level) => {
      const printed = vi.spyOn(console, level).mockImplementation(() => {});
      setAppLogOutput(null);
      const error = new Error('boom');
      appLog[level]('request failed', error, 3);
      expect(printed.mock.calls).toEqual([['request failed', error, 3]]);
    },
  );

  it('writes nothing to the console while the tests have turned it off', () => {
    const printed = (['debug', 'info', 'log', 'warn', 'error'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => {}),
    );
    appLog.warn('version check failed');
    appLog.log('ModuleConfigMixin done');
    expect(printed.flatMap((spy) => spy.mock.calls)).toEqual([]);
  });
});
