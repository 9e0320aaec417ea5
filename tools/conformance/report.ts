// The terminal table and the progress lines of a conformance run.
import { describeIssue } from '../../src/core/answer-issues';
import type { Report, Result, Row } from './run';

const LABEL: Record<Result, string> = { pass: 'ok', fail: 'FAIL', skip: 'skip' };

/** Issues shown per row; the JSON report lists them all. */
const SHOWN = 3;

/**
 * Fills the last column. Five issues give the first three and "and 2 more"; a row without issues
 * shows its note, so the note of a failed row does not appear in the table.
 */
function differed(row: Row): string {
  const issues = row.issues.map(describeIssue);
  if (issues.length > SHOWN) {
    return `${issues.slice(0, SHOWN).join('; ')}; and ${issues.length - SHOWN} more (--json lists all)`;
  }
  if (issues.length > 0) return issues.join('; ');
  return row.note ?? '';
}

/** One line per finished check, for stderr while the run goes on. */
export function progressLine(row: Row): string {
  const ms = row.ms === undefined ? '' : ` (${row.ms} ms)`;
  // Four characters fit the longest labels, "FAIL" and "skip", so the method names line up.
  return `${LABEL[row.result].padEnd(4)} ${row.method} – ${row.check}${ms}`;
}

export function table(report: Report): string {
  const head = ['Method', 'Verb', 'Check', 'Result', 'What differed / note'];
  const cells = report.rows.map((r) => [r.method, r.verb, r.check, LABEL[r.result], differed(r)]);
  // Measures the first four columns, each as wide as its heading or its longest cell. Without rows
  // the headings alone decide. The last column may be of any length and gets no width.
  const widths = head
    .slice(0, 4)
    .map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]?.length ?? 0)));
  // The last cell is not padded, and trimEnd drops the spaces that an empty one would leave at the
  // end of the line.
  const line = (c: string[]) =>
    c
      .map((v, i) => (i < 4 ? v.padEnd(widths[i] ?? 0) : v))
      .join('  ')
      .trimEnd();
  // Uses the same two-space gaps as line(), so the dashes sit under their headings; the column
  // without a width gets a fixed 20.
  const rule = widths.map((w) => '-'.repeat(w)).join('  ') + '  ' + '-'.repeat(20);
  const count = (r: Result) => report.rows.filter((x) => x.result === r).length;
  const verdict = report.ok
    ? `READY: every answer has what the app needs.${report.orders ? '' : ' Order methods not checked: run with --orders.'}`
    : 'NOT READY: the app cannot rely on the answers marked FAIL.';
  return [
    `Ordering service ${report.siteUrl}v2/ (merchant ${report.merchant})`,
    `Throw-away device ${report.fingerprint}; orders ${report.orders ? 'sent and cancelled' : 'not sent (--orders)'}`,
    '',
    line(head),
    rule,
    ...cells.map(line),
    '',
    `${count('pass')} ok, ${count('fail')} failed, ${count('skip')} skipped in ${(report.durationMs / 1000).toFixed(1)} s`,
    verdict,
  ].join('\n');
}
