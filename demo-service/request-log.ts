// The request log the tests read, bounded in entries and in size; the oldest entries go first.
import type { ServiceLimits } from './limits';

export interface LogEntry {
  method: string;
  verb: string;
  rawBody: string;
  rawQuery: string;
  fields: Record<string, unknown>;
  at: number;
  /** HTTP status of the answer; 0 while it is pending. */
  httpStatus: number;
  /** The body or query was too long for the log: cut, and `fields` left empty. */
  truncated?: boolean;
}

type LogLimits = Pick<ServiceLimits, 'logEntries' | 'logBytes' | 'logBodyBytes'>;

const CUT_MARK = '…[cut]';

export class RequestLog {
  private list: { entry: LogEntry; size: number }[] = [];
  private first = 0;
  private total = 0;

  constructor(private readonly limits: LogLimits) {}

  /** Records a request; the entry kept may be a cut copy, and it is the one to update. */
  add(entry: LogEntry): LogEntry {
    const max = this.limits.logBodyBytes;
    let kept = entry;
    if (entry.rawBody.length > max || entry.rawQuery.length > max) {
      const cut = (text: string) => (text.length > max ? text.slice(0, max) + CUT_MARK : text);
      kept = { ...entry, rawBody: cut(entry.rawBody), rawQuery: cut(entry.rawQuery), fields: {} };
      kept.truncated = true;
    }
    const size = JSON.stringify(kept).length;
    this.list.push({ entry: kept, size });
    this.total += size;
    while (
      this.list.length - this.first > this.limits.logEntries ||
      (this.total > this.limits.logBytes && this.list.length - this.first > 1)
    ) {
      const oldest = this.list[this.first];
      if (!oldest) break;
      this.total -= oldest.size;
      this.first++;
    }
    // Compact now and then instead of shifting the array at every drop.
    if (this.first > 1024 && this.first * 2 > this.list.length) {
      this.list = this.list.slice(this.first);
      this.first = 0;
    }
    return kept;
  }

  entries(): LogEntry[] {
    return this.list.slice(this.first).map((e) => e.entry);
  }

  clear(): void {
    this.list = [];
    this.first = 0;
    this.total = 0;
  }
}
