/** The articles that hold the agreements the login and registration screens link to. */
export const REGISTRATION_AGREEMENT = 5;
export const USER_AGREEMENT = 6;
