import type { TabScreenProps } from '../../app/navigation/types';
import { Placeholder } from '../../ui/Placeholder';

export function CoursesHomeScreen(_props: TabScreenProps<'Courses'>) {
  return <Placeholder route="Courses" />;
}
