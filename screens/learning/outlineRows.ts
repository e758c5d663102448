import type {
  CourseModuleMark,
  ExamQuestion,
  Id,
  OutlineItem,
  OutlineModule,
} from '../../service/records';

/** An element of the outline that is itself a list stands for an exam: its questions. */
function isExamEntry(item: OutlineItem): item is ExamQuestion[] {
  return Array.isArray(item);
}

/** The positions of the exam entries, in rising order. */
export function examPositions(results: readonly OutlineItem[]): number[] {
  return results.flatMap((item, position) => (isExamEntry(item) ? [position] : []));
}

/** The ids of the modules the course record marks completed (any true value counts). */
export function completedSet(modules: readonly CourseModuleMark[] | undefined): Set<string> {
  const done = new Set<string>();
  if (!Array.isArray(modules)) return done;
  for (const mark of modules) {
    if (mark && mark.completed) done.add(String(mark.id));
  }
  return done;
}

export type OutlineRow =
  | { kind: 'exam'; key: string; position: number; ground: 'transparentBg' }
  | {
      kind: 'module';
      key: string;
      position: number;
      ground: 'gray' | 'white';
      mark: 'check' | 'arr-right-alt';
      title: string;
      id: Id;
    };

/**
 * One row per element, in the service's order; grounds alternate by position, exams counted, and
 * so is an element that is neither, which draws no row.
 */
export function outlineRows(
  results: readonly OutlineItem[],
  completed: ReadonlySet<string>,
): OutlineRow[] {
  return results.flatMap((item, position): OutlineRow[] => {
    if (item === null) return [];
    if (isExamEntry(item))
      return [{ kind: 'exam', key: `exam@${position}`, position, ground: 'transparentBg' }];
    const module: OutlineModule = item;
    return [
      {
        kind: 'module',
        key: `module:${String(module.id)}@${position}`,
        position,
        ground: position % 2 === 0 ? 'gray' : 'white',
        mark: completed.has(String(module.id)) ? 'check' : 'arr-right-alt',
        title: typeof module.title === 'string' ? module.title : '',
        id: module.id,
      },
    ];
  });
}
