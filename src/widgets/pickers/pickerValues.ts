/** The study card's first row: a place of study that is not in the list. */
export const OTHER_STUDY_PLACE = 'other';
