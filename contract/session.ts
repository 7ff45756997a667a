/**
 * The route that ends a member's session (logout), relative to the API base URL. Not an action of the
 * catalogue: the session token it ends is the service's own addition beside the contract. It takes the
 * token as `Authorization: Bearer <token>` and nothing else.
 */
export const SESSION_END_PATH = 'session/end';
