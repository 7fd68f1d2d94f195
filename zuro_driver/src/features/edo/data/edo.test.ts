/*
 * Runs signature recording and its outbox against a test container and a fake HTTP backend. The
 * first group checks the answer and the number of pending entries for several backend replies,
 * then carries a kept signature into a second container built on the first one's secure store. The
 * second group follows one signature in the order's evidence record from kept to sent. Containers
 * are disposed at the end of each test.
 */
import { FakeHttp, type FakeReply } from '../../../../test/support/fake-http';
import { testOffer } from '../../../../test/support/orders';
import { createTestContainer } from '../../../../test/support/test-container';

const record = { orderId: 'ord-1', step: 'start' as const, amountKopecks: 1_500_000 };

/**
 * Passing the secure store of an earlier container plays an app restart: what was stored there is
 * carried over.
 */
async function signedIn(secureStore?: ReturnType<typeof createTestContainer>['secureStore']) {
  const container = createTestContainer(secureStore ? { platform: { secureStore } } : {});
  await container.storage.beginAccount('+79000000001');
  await container.storage.saveTokens('access', 'refresh');
  return container;
}

describe('recording a signature', () => {
  // Each row gives the reply, the expected answer and the entries left pending. The outbox is not
  // started here, so the count shows just what recordSignature queued: a 502 leaves one entry,
  // while a 409 is a definite refusal and leaves none.
  it.each<[string, FakeReply, string, number]>([
    ['the backend takes it', { status: 200, body: {} }, 'recorded', 0],
    ['no connection', 'network', 'kept', 1],
    ['a time-out', 'timeout', 'kept', 1],
    ['a server fault', { status: 502 }, 'kept', 1],
    ['a refusal', { status: 409, body: { error: { code: 'WRONG_STAGE' } } }, 'lost', 0],
  ])('%s → %s', async (_, reply, answer, kept) => {
    const container = await signedIn();
    const http = new FakeHttp(container.api).on('POST', '/orders/ord-1/edo/sign', reply);
    await expect(container.edo.recordSignature(record, 12_000)).resolves.toBe(answer);
    expect(http.calls('POST', '/orders/ord-1/edo/sign')[0]?.body).toEqual({
      type: 'start',
      amountKopecks: 1_500_000,
    });
    expect(container.outbox.state.getState().pending).toHaveLength(kept);
    await container.dispose();
  });

  it('a signature kept while off line survives a restart and is sent once the backend answers', async () => {
    const first = await signedIn();
    new FakeHttp(first.api).on('POST', '/orders/ord-1/edo/sign', 'network');
    await first.outbox.start();
    expect(await first.edo.recordSignature(record, 12_000)).toBe('kept');
    await first.outbox.idle();
    await first.dispose();

    const second = await signedIn(first.secureStore);
    const http = new FakeHttp(second.api).on('POST', '/orders/ord-1/edo/sign', { status: 200 });
    await second.outbox.start();
    await second.outbox.idle();
    // This fake is new, so calls made to the first container do not count; a second delivery would
    // add an element and fail the match.
    expect(http.calls('POST', '/orders/ord-1/edo/sign').map((c) => c.body)).toEqual([
      { type: 'start', amountKopecks: 1_500_000 },
    ]);
    expect(second.outbox.state.getState().pending).toEqual([]);
    await second.dispose();
  });
});

describe('the order record of a kept signature', () => {
  it('says it was saved on the phone while it waits, and sent once the outbox delivers it', async () => {
    const container = await signedIn();
    let reply: FakeReply = 'network';
    // The reply is given as a function, so reassigning `reply` later changes what the next request
    // meets.
    new FakeHttp(container.api).on('POST', '/orders/ord-1/edo/sign', () => reply);
    const { orderEvidence } = container.evidence;
    await orderEvidence.start();
    container.activeOrder.driverActiveOrderProvider.getState().accept(testOffer());
    await container.outbox.start();

    expect(await container.edo.recordSignature(record, 12_000)).toBe('kept');
    // recordSignature does not write to the evidence itself; in the app signOrderStep makes this
    // note after the sheet closes.
    orderEvidence.noteSignature('ord-1', { step: 'start', number: 'АНР-1', outcome: 'kept' });
    await container.outbox.idle();
    expect(orderEvidence.recordOf('ord-1')?.signatures).toMatchObject([{ outcome: 'kept' }]);

    reply = { status: 200, body: {} };
    container.outbox.kick();
    await container.outbox.idle();

    expect(orderEvidence.recordOf('ord-1')?.signatures).toEqual([
      expect.objectContaining({
        step: 'start',
        number: 'АНР-1',
        outcome: 'sent',
        sentAt: expect.any(Number),
      }),
    ]);
    await container.dispose();
  });
});
