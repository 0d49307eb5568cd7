/** The answer to a run that keeps a field set the engine never got (a restarted worker). */
export const FIELDS_NOT_SET = 'Fields are not set'
