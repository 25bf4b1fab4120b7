import { ContentReportMessage } from './content-report-thread';
import { mergeMessagesBySeq } from './report-discussion-state';

const message = (seq: number, text: string) =>
  new ContentReportMessage(`m${seq}`, seq, 'user', text, 'sent', new Date(0));
const shape = (messages: readonly ContentReportMessage[]) =>
  messages.map((m) => `${m.seq}:${m.text}`);

describe('mergeMessagesBySeq', () => {
  const loaded = [message(1, 'a'), message(2, 'b')];

  it('replaces a known sequence number in its place and appends new ones', () => {
    const page = [message(2, 'b2'), message(3, 'c')];
    expect(shape(mergeMessagesBySeq(loaded, page, false))).toEqual(['1:a', '2:b2', '3:c']);
  });

  it('drops the loaded messages for a replacing page', () => {
    const page = [message(2, 'b2'), message(3, 'c')];
    expect(shape(mergeMessagesBySeq(loaded, page, true))).toEqual(['2:b2', '3:c']);
  });

  it('keeps one message of a sequence number repeated within a page, the last', () => {
    const page = [message(4, 'x'), message(4, 'y')];
    expect(shape(mergeMessagesBySeq([], page, true))).toEqual(['4:y']);
  });
});
