import { ArgumentError } from '@/core/errors';

/**
 * The request headers as libmpv's "http-header-fields" option takes them: "Name: value" items
 * joined by commas. A name must be non-empty and free of CR, LF, NUL, comma and colon; a value
 * free of CR, LF, NUL and comma, since either would split or inject fields.
 */
export function httpHeaderFields(headers: Readonly<Record<string, string>>): string {
  const fields: string[] = [];
  for (const [name, value] of Object.entries(headers)) {
    if (name === '' || /[\r\n\0,:]/.test(name)) {
      throw new ArgumentError(`Invalid HTTP header name: ${JSON.stringify(name)}`);
    }
    if (/[\r\n\0,]/.test(value)) {
      throw new ArgumentError(`Invalid value of the HTTP header ${name}`);
    }
    fields.push(`${name}: ${value}`);
  }
  return fields.join(',');
}

/** Checks the headers as `httpHeaderFields` does, before anything is loaded. */
export function checkHttpHeaders(headers: Readonly<Record<string, string>>): void {
  httpHeaderFields(headers);
}
