// The learning path's screens: course preview and outline, module outline, topic, assignment and exam.
// Fetched together on the web: they share most of their code, which would otherwise load with the
// first screen as the scripts' common part.
export { CourseOutlineScreen } from '../../../screens/learning/CourseOutline';
export { ModuleOutlineScreen } from '../../../screens/learning/ModuleOutline';
export { AssignmentScreen } from '../../../screens/learning/Assignment';
export { CourseExamScreen } from '../../../screens/learning/CourseExam';
export { TopicPlayerScreen } from '../../../screens/learning/TopicPlayer';
export { CoursePreviewScreen } from '../../../screens/learning/CoursePreview';
