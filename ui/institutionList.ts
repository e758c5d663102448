import { AppConfig } from '../constants/config';
import type { School } from '../constants/schools';

/** The institution list of AppConfig; phones carry it in their bundle, so it is there at once. */
export function useInstitutionList(): readonly School[] | null {
  return AppConfig.schools;
}
