import { SandboxCamera, SandboxCameraScanner } from './sandbox-camera-scanner';

describe('SandboxCameraScanner', () => {
  it('reports each distinct code once, and nothing while stopped', async () => {
    const camera = new SandboxCamera();
    const controller = new SandboxCameraScanner(camera).createController();
    const captures: (string | null)[][] = [];
    controller.listen({ onCapture: (codes) => captures.push(codes.map((c) => c.rawValue)) });

    expect(camera.show('before start')).toBe(false);
    await controller.start();
    camera.show('shop');
    camera.show('shop');
    camera.show(['shop', 'device', null]);
    await controller.stop();
    camera.show('after stop');
    expect(captures).toEqual([['shop'], ['device', null]]);
  });

  it('fails one start in the way it was told to, and a disposed camera lets go', async () => {
    const camera = new SandboxCamera();
    const scanner = new SandboxCameraScanner(camera);
    camera.failNextStart = 'permissionDenied';
    const first = scanner.createController();
    await expect(first.start()).rejects.toMatchObject({ code: 'permissionDenied' });
    await first.start();
    expect(camera.active).toBe(true);

    const release = camera.holdStarts();
    const second = scanner.createController();
    const starting = second.start();
    await second.dispose();
    release();
    await starting;
    await first.dispose();
    expect(camera.active).toBe(false);
    await expect(second.start()).rejects.toMatchObject({ code: 'genericError' });
  });
});
