import { describe, expect, test } from 'vitest';
import { captureLog, consolePrint, debugPrint } from './log';

describe('log capture', () => {
  test('keeps both channels in the order written', () => {
    const log = captureLog();
    debugPrint('a');
    consolePrint('b');
    debugPrint('c');
    log.stop();
    expect(log.entries).toEqual([
      { channel: 'debug', line: 'a' },
      { channel: 'console', line: 'b' },
      { channel: 'debug', line: 'c' },
    ]);
    expect(log.lines('debug')).toEqual(['a', 'c']);
  });

  test('nested captures restore the outer one', () => {
    const outer = captureLog();
    const inner = captureLog();
    debugPrint('inner');
    inner.stop();
    debugPrint('outer');
    outer.stop();
    expect(inner.lines()).toEqual(['inner']);
    expect(outer.lines()).toEqual(['outer']);
  });
});
