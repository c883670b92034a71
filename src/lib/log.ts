// The app's one logger: each line has a level, a topic (the part of the app that speaks) and
// optional fields. The console hears everything in development and only warnings and errors in a
// production build; tests read the events through a sink of their own instead of the console text.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export type LogFields = Readonly<Record<string, unknown>>;

export interface LogEvent {
  readonly level: LogLevel;
  readonly topic: string;
  readonly message: string;
  readonly fields: LogFields;
}

export type LogSink = (event: LogEvent) => void;

export interface Logger {
  debug(message: string, fields?: LogFields): void;
  info(message: string, fields?: LogFields): void;
  warn(message: string, fields?: LogFields): void;
  error(message: string, fields?: LogFields): void;
}

const rank: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

// Node scripts (the build, the demo service) import some of this code without Vite's env.
const env = (import.meta as { env?: { PROD?: boolean; MODE?: string } }).env;
const consoleLevel: LogLevel = env?.PROD === true || env?.MODE === 'test' ? 'warn' : 'debug';

function consoleSink(event: LogEvent): void {
  if (rank[event.level] < rank[consoleLevel]) return;
  const line = `[${event.topic}] ${event.message}`;
  const args: unknown[] = Object.keys(event.fields).length > 0 ? [line, event.fields] : [line];
  // The one place that writes to the console.
  // eslint-disable-next-line no-console
  console[event.level](...args);
}

const sinks = new Set<LogSink>([consoleSink]);

function emit(level: LogLevel, topic: string, message: string, fields: LogFields = {}): void {
  const event: LogEvent = { level, topic, message, fields };
  for (const sink of sinks) {
    try {
      sink(event);
    } catch {
      // A failing sink must never break the code that logs.
    }
  }
}

/** A logger for one topic, such as `logger('store')`. */
export function logger(topic: string): Logger {
  return {
    debug: (message, fields) => emit('debug', topic, message, fields),
    info: (message, fields) => emit('info', topic, message, fields),
    warn: (message, fields) => emit('warn', topic, message, fields),
    error: (message, fields) => emit('error', topic, message, fields),
  };
}

/** Adds a sink for every event; returns the function that removes it again. */
export function addLogSink(sink: LogSink): () => void {
  sinks.add(sink);
  return () => {
    sinks.delete(sink);
  };
}

export interface CapturedLogs {
  readonly events: readonly LogEvent[];
  /** The events of one topic (and level, if given). */
  of(topic: string, level?: LogLevel): LogEvent[];
  /** Whether an event's message contains the text. */
  has(text: string, level?: LogLevel): boolean;
  stop(): void;
}

/** Collects every event from now on, for a test to read. */
export function captureLogs(): CapturedLogs {
  const events: LogEvent[] = [];
  const stop = addLogSink((event) => events.push(event));
  return {
    events,
    of: (topic, level) =>
      events.filter((e) => e.topic === topic && (level === undefined || e.level === level)),
    has: (text, level) =>
      events.some((e) => e.message.includes(text) && (level === undefined || e.level === level)),
    stop,
  };
}
