import { AppConfig } from '../constants/config';

import type { InstitutionList } from './institutionList.types';

/** The institution list of AppConfig; phones carry it in their bundle, so it is there at once. */
export function useInstitutionList(): InstitutionList {
  return AppConfig.schools;
}
