/**
 * A refusal the member is told about: the reply is `code` 0 with this message. Thrown rather than
 * returned so that the transaction it leaves rolls back everything written before it; the route wrapper
 * turns it into the reply.
 */
export class Refusal extends Error {
  override name = 'Refusal';
}
