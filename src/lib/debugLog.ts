/**
 * The debug log: one line per failure that no screen shows, a fixed prefix followed by the
 * status code or the error's text. Lines are cut to one line and a bounded length; callers
 * pass error texts, never request bodies, passwords or tokens, and `errorText` keeps to an
 * error's own message.
 */

type Sink = (line: string) => void;

const MAX_LINE = 500;

let sink: Sink = (line) => console.debug(line);

/** Writes one line. */
export function debugLog(line: string): void {
  const oneLine = line.replace(/[\r\n]+/g, ' ');
  sink(oneLine.length > MAX_LINE ? `${oneLine.slice(0, MAX_LINE)}…` : oneLine);
}

/** Writes `prefix` followed by the error's text. */
export function debugError(prefix: string, error: unknown): void {
  debugLog(prefix + errorText(error));
}

/** An error's readable description: its class name and message, nothing else. */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    return error.message ? `${error.name}: ${error.message}` : error.name;
  }
  return String(error);
}

/** Sends the log elsewhere (tests collect the lines); returns a function that restores it. */
export function setDebugSink(next: Sink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/** Collects the lines written from now on, for tests. */
export function captureDebugLog(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const restore = setDebugSink((line) => lines.push(line));
  return { lines, restore };
}
