/**
 * The app's diagnostic output: the debug console only, each line starting with its bracketed tag ("[Firebase]" at
 * start-up, "[FCM]" for push messaging, "[Settings]" for what the build's settings mean, "[Data]" for stored
 * documents that a read had to leave out, "[Action]" for a failure the user was told only that something went wrong).
 */
export type LogTag = 'Firebase' | 'FCM' | 'Settings' | 'Data' | 'Action';

type Sink = (line: string) => void;

const consoleSink: Sink = (line) => console.log(line);
let sink: Sink = consoleSink;

/** Writes one finished line, tag included. */
export function logLine(line: string): void {
  sink(line);
}

/** Writes "[tag] message". */
export function log(tag: LogTag, message: string): void {
  sink(`[${tag}] ${message}`);
}

/** Tests read the lines instead of the console; null puts the console back. */
export function setLogSinkForTests(next: Sink | null): void {
  sink = next ?? consoleSink;
}
