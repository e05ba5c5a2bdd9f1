/**
 * The one reporter of failures inside the app: a listener that throws, an answer that cannot be
 * parsed, a device service or an overlay that fails. It writes to the console in development
 * builds; a production build has no sink at all. Nothing it is handed ever carries a credential
 * or a request body. Every layer reports through it, so it imports nothing of the app.
 */

export type FailureSink = (context: string, error: unknown) => void;

const silent: FailureSink = () => undefined;
const consoleSink: FailureSink = (context, error) => console.error(context, error);

let sink: FailureSink = consoleSink;

/** Chooses the sink for the build: the console in development, nothing in production. */
export function configureReporting(production: boolean): void {
  sink = production ? silent : consoleSink;
}

/** Replaces the sink (tests catch reports with it); returns the one it replaced. */
export function setFailureSink(next: FailureSink): FailureSink {
  const previous = sink;
  sink = next;
  return previous;
}

export function reportFailure(context: string, error: unknown): void {
  try {
    sink(context, error);
  } catch {
    // a failing sink never stops the event that reported
  }
}
