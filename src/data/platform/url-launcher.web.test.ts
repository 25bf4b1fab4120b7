import { createUrlLauncher } from './url-launcher.web';

/** The part of the browser window that the launcher uses. */
type Scope = { window?: { open: (url: string, target: string) => unknown } };

describe('the browser URL launcher', () => {
  const scope = globalThis as unknown as Scope;
  afterEach(() => delete scope.window);

  it('opens a new tab without a way back to the app', async () => {
    const tab = { opener: {} as unknown };
    const open = jest.fn((_url: string, _target: string) => tab);
    scope.window = { open };
    await expect(createUrlLauncher().launch('https://openapi.baidu.com/device')).resolves.toBe(
      true,
    );
    expect(open).toHaveBeenCalledWith('https://openapi.baidu.com/device', '_blank');
    expect(tab.opener).toBeNull();
  });

  it.each([
    ['a blocked pop-up', () => null],
    [
      'a refusal',
      () => {
        throw new Error('blocked');
      },
    ],
  ])('reports %s as a failed launch', async (_case, open) => {
    scope.window = { open };
    await expect(createUrlLauncher().launch('https://openapi.baidu.com/')).resolves.toBe(false);
  });
});
