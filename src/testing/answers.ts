// Runs an answer check as the conformance tool does: the value it reads, or none when it
// refuses, and every problem its sink heard as "path: problem".
import { AnswerError, describeIssue, type IssueSink } from '../core/answer-issues';

export function readWith<T>(
  check: (answer: unknown, report: IssueSink) => T,
  answer: unknown,
): { value: T | undefined; heard: string[] } {
  const heard: string[] = [];
  try {
    return { value: check(answer, (i) => heard.push(describeIssue(i))), heard };
  } catch (e) {
    if (!(e instanceof AnswerError)) throw e;
    return { value: undefined, heard };
  }
}
