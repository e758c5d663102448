/*
 * Turns a list of courses into lookups by id for courses, modules and exam questions. buildCatalog
 * fills three maps from the outlines and final exams, then returns functions that read them. The
 * maps are filled once, so a course or module added to the list afterwards is not found by id.
 */
import type { Course, ExamQuestion, Module } from './catalog-types';
import { courses } from './course-content';

export type Catalog = {
  courses: Course[];
  course(id: number): Course | undefined;
  module(id: number): Module | undefined;
  examQuestion(id: number): ExamQuestion | undefined;
  modulesOf(course: Course): Module[];
  // Every exam question that a course asks, outline exams and final exam alike.
  examQuestionsOf(course: Course): ExamQuestion[];
};

export function buildCatalog(list: Course[] = courses): Catalog {
  const coursesById = new Map<number, Course>();
  const modulesById = new Map<number, Module>();
  const questionsById = new Map<number, ExamQuestion>();

  const modulesOf = (course: Course): Module[] =>
    course.outline.flatMap((entry) => ('module' in entry ? [entry.module] : []));
  const examQuestionsOf = (course: Course): ExamQuestion[] => [
    ...course.outline.flatMap((entry) => ('exam' in entry ? entry.exam : [])),
    ...(course.finalExam?.questions ?? []),
  ];

  // An id used twice keeps only the record met last, so ids must be unique across courses, not
  // just within one.
  for (const course of list) {
    coursesById.set(course.id, course);
    for (const module of modulesOf(course)) modulesById.set(module.id, module);
    for (const question of examQuestionsOf(course)) questionsById.set(question.id, question);
  }

  return {
    courses: list,
    course: (id) => coursesById.get(id),
    module: (id) => modulesById.get(id),
    examQuestion: (id) => questionsById.get(id),
    modulesOf,
    examQuestionsOf,
  };
}
