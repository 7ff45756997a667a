/** The version of this build, shown on the settings screen and compared with the published one. */
export const APP_VERSION = '2.0.4';
