/**
 * Base of the domain's typed failures. Each subclass sets `name` to a string literal
 * (class names do not survive minification) and callers tell them apart with instanceof.
 */
export class DomainError extends Error {
  constructor(message?: string) {
    super(message);
    this.name = 'DomainError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
