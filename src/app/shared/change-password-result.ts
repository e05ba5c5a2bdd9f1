/**
 * What the password change closes with after a successful change. Kept apart from the page so
 * that the login screen can read the result without taking the page's code into its own.
 */
export const PASSWORD_CHANGED = '1';
