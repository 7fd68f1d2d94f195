/*
 * Checks that marking a notification read keeps to one request per entry at a time. A fake
 * transport holds every "mark read" reply until the test releases it, so a second call can be made
 * while the first is still out. The recorded URLs show what was sent, and a spy on the query
 * client shows whether the list was reloaded.
 */
import { FakeHttp, type FakeReply } from '../../../../test/support/fake-http';
import { createTestContainer } from '../../../../test/support/test-container';
import { notificationsKey } from './notifications';
import { createNotificationsController } from './notifications-controller';

/** A backend whose answers to "mark read" the test releases one by one. */
function slowBackend() {
  const container = createTestContainer();
  // Replies leave in the order the requests arrived, whichever entry they belong to.
  const answers: ((reply: FakeReply) => void)[] = [];
  const held = () => new Promise<FakeReply>((resolve) => answers.push(resolve));
  const http = new FakeHttp(container.api)
    .on('POST', '/me/notifications/n1/read', held)
    .on('POST', '/me/notifications/n2/read', held);
  const posted = () => http.requests.map((r) => r.url);
  const reloads = jest.spyOn(container.queryClient, 'invalidateQueries');
  const answer = async (reply: FakeReply) => {
    // The request reaches the transport a few microtasks after the call.
    while (answers.length === 0) await Promise.resolve();
    answers.shift()?.(reply);
  };
  return { controller: createNotificationsController(container), posted, reloads, answer };
}

describe('marking notifications read', () => {
  it('sends one request per entry while it is out, and again once it is answered', async () => {
    const { controller, posted, reloads, answer } = slowBackend();
    const first = controller.markRead('n1');
    // This settles although no reply has been released, because n1 is still being marked; had it
    // sent a request, the await would hang here.
    await controller.markRead('n1');
    const other = controller.markRead('n2');
    await answer({ status: 204 });
    await answer({ status: 204 });
    await Promise.all([first, other]);
    expect(posted()).toEqual(['/me/notifications/n1/read', '/me/notifications/n2/read']);
    expect(reloads).toHaveBeenCalledWith({ queryKey: notificationsKey });

    // The id was given up when the first call settled, so this is the third request: n1, n2, n1.
    const again = controller.markRead('n1');
    await answer({ status: 204 });
    await again;
    expect(posted()).toHaveLength(3);
  });

  it('lets the entry be tried again after a failure, without reloading the list', async () => {
    const { controller, posted, reloads, answer } = slowBackend();
    const failing = controller.markRead('n1');
    await answer('network');
    await failing;
    expect(reloads).not.toHaveBeenCalled();
    const retry = controller.markRead('n1');
    await answer({ status: 204 });
    await retry;
    expect(posted()).toEqual(['/me/notifications/n1/read', '/me/notifications/n1/read']);
  });
});
