/** Which system the app runs on. The web host behaves like Android where the two differ. */
export type Platform = 'android' | 'ios' | 'web';
