import type {
  Assignment,
  AssignmentQuestion,
  Course,
  CourseModuleMark,
  ExamQuestion,
  Id,
  LeaderboardEntry,
  ModuleRecord,
  Notice,
  OutlineItem,
  OutlineModule,
  Topic,
  TopicInModule,
  User,
} from './records';

// Every record the service or the store gives passes one reader here, so a screen gets what its
// type says. The rules, field by field:
// - a text field takes a text, and a number as written ("7"); anything else reads as absent,
//   or as the empty text where the record cannot do without it (titles, question texts);
// - an address takes only a text; an id takes a text or a number;
// - a list keeps only its items of the right kind (records, or texts for badge keys);
// - the learner's record keeps a number where a text belongs as the number itself, since the
//   gates ask again for a level or matriculation number that is a number, while the forms show
//   it; only other kinds (objects, lists, flags) read as absent there.
// Fields a reader does not check are kept as they came, so what is stored and handed on is what
// the service sent, save the fields that fail their own check.

export type Fields = Record<string, unknown>;

export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asFields(value: unknown): Fields {
  return isRecord(value) ? value : {};
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function textField(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return isNumber(value) ? String(value) : undefined;
}

function addressField(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function idField(value: unknown): Id | undefined {
  return typeof value === 'string' || isNumber(value) ? value : undefined;
}

/** Texts and numbers as they came: the values that are only ever shown, or told apart. */
function shownField(value: unknown): string | number | undefined {
  return typeof value === 'string' || isNumber(value) ? value : undefined;
}

/** The items of a list that are records, each read; anything but a list has none. */
function recordsOf<T>(value: unknown, read: (fields: Fields) => T): T[] {
  if (!Array.isArray(value)) return [];
  const items: T[] = [];
  for (const item of value) if (isRecord(item)) items.push(read(item));
  return items;
}

/** Leaves out the fields that read as absent, so a record never carries `undefined` values. */
function defined<T extends object>(record: T): T {
  // A copy rather than `delete`, which turns the object into a slow dictionary in the engine.
  const kept: Fields = {};
  for (const key of Object.keys(record)) {
    const value = (record as Fields)[key];
    if (value === undefined) continue;
    // Defined as data, so a field named "__proto__" stays an ordinary field; any other is set,
    // many times faster over the thousands of records a downloads map holds.
    if (key === '__proto__') {
      Object.defineProperty(kept, key, {
        value,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    } else {
      kept[key] = value;
    }
  }
  return kept as T;
}

const userTexts = [
  'name',
  'email',
  'phone_number',
  'number',
  'matric_number',
  'level',
  'school',
  'referral_code',
  'device_token',
] as const;

export function readUser(fields: Fields): User {
  const user: Fields = { ...fields };
  for (const name of userTexts) user[name] = shownField(fields[name]);
  user.id = idField(fields.id);
  user.avatar = addressField(fields.avatar);
  user.total_points = shownField(fields.total_points);
  user.current_rank = shownField(fields.current_rank);
  user.badges = Array.isArray(fields.badges)
    ? fields.badges.filter((badge): badge is string => typeof badge === 'string')
    : undefined;
  return defined(user) as User;
}

function readModuleMark(fields: Fields): CourseModuleMark {
  const { id, completed, ...rest } = fields;
  return defined({
    ...rest,
    id: idField(id) ?? '',
    completed:
      completed === undefined || typeof completed === 'boolean' ? completed : Boolean(completed),
  });
}

export function readCourse(fields: Fields): Course {
  const { id, title, description, header_image, modules, ...rest } = fields;
  return defined({
    ...rest,
    id: idField(id) ?? '',
    title: textField(title) ?? '',
    description: textField(description),
    header_image: addressField(header_image),
    modules: modules === undefined ? undefined : recordsOf(modules, readModuleMark),
  });
}

export const readCourses = (value: unknown) => recordsOf(value, readCourse);

export function readExamQuestion(fields: Fields): ExamQuestion {
  const { id, answerType, question_text, resourceUrl, ...rest } = fields;
  return defined({
    ...rest,
    id: idField(id) ?? '',
    answerType: textField(answerType) ?? '',
    question_text: textField(question_text) ?? '',
    resourceUrl: addressField(resourceUrl),
  });
}

export const readExamQuestions = (value: unknown) => recordsOf(value, readExamQuestion);

function readOutlineModule(fields: Fields): OutlineModule {
  const { id, title, description, ...rest } = fields;
  return defined({
    ...rest,
    id: idField(id) ?? '',
    title: textField(title) ?? '',
    description: textField(description),
  });
}

/** Module records and exam entries (lists of exam questions); anything else holds its place. */
export function readOutline(value: readonly unknown[]): OutlineItem[] {
  return value.map((item) =>
    Array.isArray(item) ? readExamQuestions(item) : isRecord(item) ? readOutlineModule(item) : null,
  );
}

export function readTopic(fields: Fields): Topic {
  const { id, title, text, media, ...rest } = fields;
  return defined({
    ...rest,
    id: idField(id) ?? '',
    title: textField(title) ?? '',
    text: textField(text),
    media: addressField(media),
  });
}

const readTopics = (value: unknown) => recordsOf(value, readTopic);

function readOptions(value: unknown): Record<string, string> | undefined {
  if (!isRecord(value)) return undefined;
  const options: Record<string, string> = {};
  for (const [key, option] of Object.entries(value)) {
    const shown = textField(option);
    // Defined as data, so a key such as "__proto__" stays an ordinary option.
    if (shown !== undefined)
      Object.defineProperty(options, key, { value: shown, enumerable: true });
  }
  return options;
}

function readAssignmentQuestion(fields: Fields): AssignmentQuestion {
  const { question_type, question_text, options, ...rest } = fields;
  return defined({
    ...rest,
    question_type: textField(question_type) ?? '',
    question_text: textField(question_text) ?? '',
    options: readOptions(options),
  });
}

/** An assignment record, or null where the service sent null; anything else is no assignment. */
function readAssignment(value: unknown): Assignment | null | undefined {
  if (value === null) return null;
  if (!isRecord(value)) return undefined;
  return defined({ ...value, questions: recordsOf(value.questions, readAssignmentQuestion) });
}

/** The module record; one that names no usable id is the module that was asked for. */
export function readModule(fields: Fields, askedId: Id): ModuleRecord {
  const { id, title, description, topics, assignment, ...rest } = fields;
  return defined({
    ...rest,
    id: idField(id) ?? askedId,
    title: textField(title) ?? '',
    description: textField(description),
    topics: readTopics(topics),
    assignment: readAssignment(assignment),
  });
}

export function readLeaderboardEntry(fields: Fields): LeaderboardEntry {
  const { id, name, img, total_points, current_rank, ...rest } = fields;
  return defined({
    ...rest,
    id: idField(id),
    name: textField(name),
    img: addressField(img),
    total_points: shownField(total_points),
    current_rank: shownField(current_rank),
  });
}

export const readLeaderboard = (value: unknown) => recordsOf(value, readLeaderboardEntry);

export function readNotice(fields: Fields): Notice {
  const { id, created_at, message, ...rest } = fields;
  return defined({
    ...rest,
    id: idField(id),
    created_at: textField(created_at),
    message: textField(message),
  });
}

export const readNotices = (value: unknown) => recordsOf(value, readNotice);

/** A download entry as stored: the topic player's parameters and the place of the file. */
export function readTopicInModule(fields: Fields): TopicInModule & { path: string } {
  const { topics, test, module_id, module_title, course_title, index, path, ...rest } = fields;
  return defined({
    ...rest,
    topics: readTopics(topics),
    test: readAssignment(test),
    module_id: idField(module_id) ?? '',
    module_title: textField(module_title) ?? '',
    course_title: textField(course_title) ?? '',
    index: isNumber(index) ? index : Number(index) || 0,
    path: addressField(path) ?? '',
  });
}
