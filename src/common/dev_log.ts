import { maskSecrets } from '../config';

export type DevLogRecord = {
  name: string;
  message: string;
  error?: string;
  stackTrace?: string;
  time: number;
};

type Sink = (record: DevLogRecord) => void;

const MAX_RECORDS = 200;
const records: DevLogRecord[] = [];

const consoleSink: Sink = (record) => {
  console.warn(
    `[${record.name}] ${record.message}${record.stackTrace ? `\n${record.stackTrace}` : ''}`,
  );
};

// Silent under Jest unless a test asks for the records; console in development.
let sink: Sink | undefined =
  process.env.NODE_ENV === 'test' ? undefined : __DEV__ ? consoleSink : undefined;

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Developer log: a named record with message, failure and stack trace; secrets are masked. */
export function devLog(name: string, message: string, error?: unknown, stackTrace?: string): void {
  const stack = stackTrace ?? (error instanceof Error ? error.stack : undefined);
  const record: DevLogRecord = {
    name,
    message: maskSecrets(message),
    error: error === undefined ? undefined : maskSecrets(errorText(error)),
    stackTrace: stack === undefined ? undefined : maskSecrets(stack),
    time: Date.now(),
  };
  records.push(record);
  if (records.length > MAX_RECORDS) records.shift();
  sink?.(record);
}

export function devLogRecords(): readonly DevLogRecord[] {
  return records;
}

export function setDevLogSink(next: Sink | undefined): void {
  sink = next;
}

// Browser tests read the records to prove no secret reaches them.
if (typeof window !== 'undefined') {
  (window as unknown as { __skyloomDevLog?: readonly DevLogRecord[] }).__skyloomDevLog = records;
}
