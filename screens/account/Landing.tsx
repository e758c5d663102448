/*
 * Fills the Landing route with the shared placeholder, told the route's name.
 */
import type { StackScreenProps } from '../../app/navigation/types';
import { Placeholder } from '../../ui/Placeholder';

export function LandingScreen(_props: StackScreenProps<'Landing'>) {
  return <Placeholder route="Landing" />;
}
