/**
 * The app's diagnostic output: the debug console only, each line starting with its bracketed tag ("[Firebase]" at
 * start-up, "[FCM]" for push messaging, "[Settings]" for what the build's settings mean, "[Data]" for stored
 * documents that a read had to leave out).
 */
export type LogTag = 'Firebase' | 'FCM' | 'Settings' | 'Data' | 'Shell';

/** Writes one finished line, tag included. */
export function logLine(line: string): void {
  console.log(line);
}

/** Writes "[tag] message". */
export function log(tag: LogTag, message: string): void {
  console.log(`[${tag}] ${message}`);
}
