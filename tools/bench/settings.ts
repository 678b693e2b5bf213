/** The test that the stress database files all its questions under, and that the bench opens. */
export const stressQuizTest = 'Motorcycle Test English';

/** The size of the stress database. */
export const stressSigns = 5000;
export const stressQuestions = 5000;
