/*
 * Pins the exact texts that the two HTTP error classes produce, including the parts of a URI that
 * are left out.
 */
import { HttpPortFailure } from './http-port';
import { HttpStatusException } from './http-status-exception';

describe('failure texts', () => {
  it('writes the status and error number of an HttpPortFailure, absent ones as null', () => {
    expect(String(new HttpPortFailure('HTTP 404', 404, 404))).toBe(
      'HttpPortFailure(404, errno=404): HTTP 404',
    );
    expect(String(new HttpPortFailure('timed out'))).toBe(
      'HttpPortFailure(null, errno=null): timed out',
    );
  });

  it('writes status and URI of an HttpStatusException, keeping tokens of the URI out', () => {
    const plain = new HttpStatusException(404, 'https://cdn.test/a/b.mp3');
    expect(String(plain)).toBe('HttpStatusException(404, https://cdn.test/a/b.mp3)');

    // User info, query and fragment all vanish from the text; `?…` appears because this URI has a
    // query, which the plain one above lacks. The `uri` field still holds the whole string.
    const uri = 'https://user:pw@d.pcs.test/file?method=download&access_token=secret-9#x';
    const withToken = new HttpStatusException(403, uri);
    expect(withToken.message).toBe('HttpStatusException(403, https://d.pcs.test/file?…)');
    expect(withToken).toMatchObject({ statusCode: 403, uri });
  });
});
