// The service's own shape of its content. Addresses are site paths ("/media/...");
// they become full addresses only when a record is answered, since the host depends
// on how the learner reached the service.

export type Topic = {
  id: number;
  title: string;
  text: string;
  media: string;
};

export type MultipleChoiceQuestion = {
  id: number;
  question_type: 'multiple_choice';
  question_text: string;
  options: Record<string, string>;
  key: string;
};

export type SingleAnswerQuestion = {
  id: number;
  question_type: 'single_answer';
  question_text: string;
  // Every accepted wording, compared after normalising case and spacing.
  accepted: string[];
};

export type AssignmentQuestion = MultipleChoiceQuestion | SingleAnswerQuestion;

export type Assignment = {
  id: number;
  questions: AssignmentQuestion[];
};

export type Module = {
  id: number;
  title: string;
  description: string;
  topics: Topic[];
  assignment: Assignment | null;
};

export type ExamQuestion = {
  id: number;
  answerType: 'link' | 'upload';
  question_text: string;
  resourceUrl: string | null;
};

export type OutlineEntry = { module: Module } | { exam: ExamQuestion[] };

export type FinalExam = {
  id: number;
  title: string;
  questions: ExamQuestion[];
};

export type Course = {
  id: number;
  title: string;
  description: string;
  header_image: string;
  outline: OutlineEntry[];
  finalExam: FinalExam | null;
};

export type Notice = {
  id: number;
  created_at: string;
  message: string;
};

export type Popup = {
  id: number;
  imgUrl: string;
};
