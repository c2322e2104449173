// The account rules' figures, shared by the forms and their cleaning.
export const BACKUP_CODE_LENGTH = 10;
export const MIN_AGE = 18;
export const MAX_AGE = 100;
export const MIN_USER_ID = 3;
export const MIN_PASSWORD = 4;
