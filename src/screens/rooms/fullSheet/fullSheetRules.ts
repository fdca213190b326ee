// Pure rules of the full sheet: topic sections in order of first appearance, nothing sorted.
import type { SheetProblem } from '@tandrel/contract';

export const MISCELLANEOUS = 'Miscellaneous';

export interface TopicSection<T> {
  title: string;
  data: T[];
}

export function topicOf(problem: { topic?: string | null }): string {
  return problem.topic ? problem.topic : MISCELLANEOUS;
}

export function groupByTopic<T extends { topic?: string | null }>(
  problems: readonly T[],
): TopicSection<T>[] {
  const sections: TopicSection<T>[] = [];
  const byTitle = new Map<string, TopicSection<T>>();
  for (const problem of problems) {
    const title = topicOf(problem);
    let section = byTitle.get(title);
    if (!section) {
      section = { title, data: [] };
      byTitle.set(title, section);
      sections.push(section);
    }
    section.data.push(problem);
  }
  return sections;
}

/** The mark shows when the signed-in user has a submission: an id that is present and not 0. */
export function isSolved(problem: Pick<SheetProblem, 'submissionId'>): boolean {
  const id = problem.submissionId;
  return id !== null && id !== undefined && Number(id) !== 0 && !Number.isNaN(Number(id));
}

export function problemDetailsLine(
  problem: Pick<SheetProblem, 'problem_order' | 'difficulty'>,
): string {
  return `Order: ${problem.problem_order} | Difficulty: ${problem.difficulty}`;
}
