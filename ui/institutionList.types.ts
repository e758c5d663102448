import type { School } from '../constants/schools';

/** The institution list of AppConfig, or null while it is on its way. */
export type InstitutionList = readonly School[] | null;
