// Problems found in a service answer, each with the path of the field at fault. The app's answer
// checks refuse what they cannot use and may pass on what they can cope with; a sink given by the
// caller hears every problem either way, so a check of the service can name them all.

export interface AnswerIssue {
  /** Where in the answer, e.g. "menu[0].items[2].options"; "" for the answer itself. */
  path: string;
  problem: string;
}

export type IssueSink = (issue: AnswerIssue) => void;

export function describeIssue(issue: AnswerIssue): string {
  return `${issue.path === '' ? 'answer' : issue.path}: ${issue.problem}`;
}

/** An answer the app cannot use at all; its success step must not go on. */
export class AnswerError extends Error {
  constructor(
    readonly method: string,
    readonly issues: readonly AnswerIssue[],
  ) {
    super(`${method}: ${issues.map(describeIssue).join('; ')}`);
    this.name = 'AnswerError';
  }
}

/** The path of a field or list element below `path`. */
export function at(path: string, key: string | number): string {
  if (typeof key === 'number') return `${path}[${key}]`;
  return path === '' ? key : `${path}.${key}`;
}

/** The problems of one answer, reported to the sink as they are found. */
export class AnswerIssues {
  readonly found: AnswerIssue[] = [];

  constructor(
    private readonly method: string,
    private readonly sink?: IssueSink,
  ) {}

  add(path: string, problem: string): void {
    const issue = { path, problem };
    this.found.push(issue);
    this.sink?.(issue);
  }

  /**
   * Reports a problem the app copes with (a field read as absent, an entry left out): the sink
   * hears it, and it does not count towards refusing the answer.
   */
  note(path: string, problem: string): void {
    this.sink?.({ path, problem });
  }

  /** Adds a problem that ends the check, and returns the error to throw. */
  fatal(path: string, problem: string): AnswerError {
    this.add(path, problem);
    return new AnswerError(this.method, this.found);
  }

  /** Throws when any problem was found. */
  refuseIfAny(): void {
    if (this.found.length > 0) throw new AnswerError(this.method, this.found);
  }
}
