/** Starts the browser tests' accessibility report afresh, and sums it up once they are done. */
import { reportSummary, resetReport } from './accessibility';

export default function setup(): () => void {
  resetReport();
  return () => console.log(reportSummary());
}
