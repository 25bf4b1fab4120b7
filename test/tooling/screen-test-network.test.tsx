import { sharedHttpClient } from '@/data/http/http-client';

// A screen that reaches the process-wide HTTP client under the screen tests meets a phone
// without a network: the request fails at once, so none is left waiting for its time-out when
// the file's tests end.
describe('the network under the screen tests', () => {
  it('fails a request through the process-wide client at once', async () => {
    const answer = sharedHttpClient().fetch('https://global.api.tovira.app/public/v1/app-config', {
      method: 'GET',
    });
    await expect(answer).rejects.toThrow('no network under the test runner');
  });
});
