import { EventSource, mapStream } from './event-source';

describe('EventSource', () => {
  it('tells every listener, past one that fails, and stops after close', () => {
    const source = new EventSource<number>();
    const heard: string[] = [];
    source.listen(() => {
      throw new Error('broken listener');
    });
    const stop = source.listen((value) => heard.push(`a${value}`));
    source.listen((value) => heard.push(`b${value}`));
    source.emit(1);
    stop();
    source.emit(2);
    source.close();
    source.emit(3);
    source.listen((value) => heard.push(`c${value}`));
    source.emit(4);
    expect(heard).toEqual(['a1', 'b1', 'b2']);
    expect(source.isClosed).toBe(true);
  });

  it('maps events and drops the ones that map to undefined', () => {
    const source = new EventSource<number>();
    const heard: string[] = [];
    mapStream(source, (n) => (n % 2 === 0 ? `even ${n}` : undefined)).listen((text) =>
      heard.push(text),
    );
    [1, 2, 3, 4].forEach((n) => source.emit(n));
    expect(heard).toEqual(['even 2', 'even 4']);
  });
});
