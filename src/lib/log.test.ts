import { afterEach, describe, expect, it, vi } from 'vitest';
import { addLogSink, captureLogs, logger } from './log';

describe('the logger', () => {
  afterEach(() => vi.restoreAllMocks());

  it('gives each sink the level, topic, message and fields', () => {
    const logs = captureLogs();
    logger('store').info('file written', { name: 'club.json', bytes: 12 });
    logs.stop();
    expect(logs.events).toEqual([
      { level: 'info', topic: 'store', message: 'file written', fields: { name: 'club.json', bytes: 12 } },
    ]);
    expect(logs.has('written', 'info')).toBe(true);
    expect(logs.of('store', 'warn')).toEqual([]);
  });

  it('tells the console only warnings and errors outside development', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    logger('sync').info('quiet');
    logger('sync').warn('loud', { tries: 2 });
    expect(info).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('[sync] loud', { tries: 2 });
  });

  it('keeps logging when a sink throws, and stops feeding a removed sink', () => {
    const remove = addLogSink(() => {
      throw new Error('broken sink');
    });
    const logs = captureLogs();
    expect(() => logger('x').error('still heard')).not.toThrow();
    remove();
    logs.stop();
    logger('x').error('after stop');
    expect(logs.events.map((e) => e.message)).toEqual(['still heard']);
  });
});
