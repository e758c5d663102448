import type {
  AssignmentQuestion,
  Course,
  ExamQuestion,
  Id,
  OutlineModule,
  TopicInModule,
} from './records';
import { runScoped } from './runScoped';

// A screen hands the records it opens another with to this run-scoped set, and the route itself
// carries only their ids, so an address never holds a record. After a reload the set is empty
// and the screen rebuilds its records from the service or the store.

type Kept = {
  course: Course;
  module: { module: OutlineModule; courseTitle: string };
  topic: TopicInModule;
  assignment: AssignmentQuestion[];
  exam: ExamQuestion[];
};

/** Records one screen hands the next, by kind and key. */
const kept = runScoped(() => ({ records: new Map<string, unknown>() }));

const slot = (kind: keyof Kept, key: string) => `${kind}:${key}`;

export function keepRecord<K extends keyof Kept>(kind: K, key: string, value: Kept[K]) {
  kept.records.set(slot(kind, key), value);
}

export function keptRecord<K extends keyof Kept>(kind: K, key: string): Kept[K] | undefined {
  return kept.records.get(slot(kind, key)) as Kept[K] | undefined;
}

/** Sign-out: nothing of one learner's run is handed to the next. */
export function forgetKeptRecords() {
  kept.records.clear();
}

/** The key of a topic opening: its module and its position there. */
export const topicKey = (moduleId: Id, index: number) => `${String(moduleId)}/${index}`;

/** The key of an exam: its course, and its place in the outline (none for the final exam). */
export const examKey = (courseId: Id, position?: number) =>
  `${String(courseId)}/${position === undefined ? 'final' : position}`;
