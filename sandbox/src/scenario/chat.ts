import type { SandboxContext } from '../context';
import { ApiError } from '../http/errors';
import { chatMessageJson, chatThreadJson } from '../rest/chat';
import { customerUserId, postMessage } from '../world/chat';
import {
  SUPPORT_USER_ID,
  type ChatAttachmentRecord,
  type ChatMessageRecord,
} from '../world/chat-book';
import type { Driver } from '../world/types';

/** What a scenario message carries besides its text. */
export interface ScenarioMessage {
  body: string;
  attachments?: ChatAttachmentRecord[];
}

/**
 * The other side of the driver's conversations: `sandbox.scenario.chat.*`, and the same under
 * /__sandbox/chat. Every message pings the drivers of its thread with "chat:message".
 */
export class ChatScenario {
  constructor(private readonly _ctx: SandboxContext) {}

  private get _world() {
    return this._ctx.world;
  }

  /** The order's customer writes in the order's thread (made on first use). */
  customerWrites(orderId: string, message: ScenarioMessage) {
    const order = this._world.orders.get(orderId);
    if (!order) throw new ApiError(404, 'ORDER_NOT_FOUND', `Нет заказа «${orderId}»`);
    if (!order.driverId) throw new ApiError(409, 'NO_DRIVER', 'У заказа нет водителя');
    const customer = customerUserId(order);
    const thread =
      this._world.chat.orderThread(orderId) ??
      this._world.chat.addThread({
        kind: 'order',
        orderId,
        members: [order.driverId, customer],
        createdAt: this._world.now(),
      });
    return this._posted(
      postMessage(this._world, this._ctx.realtime, {
        threadId: thread.id,
        authorUserId: customer,
        ...message,
      }),
    );
  }

  /** Someone in the thread writes (a colleague, the dispatcher, support); without `from`, a system note. */
  write(threadId: string, from: string | undefined, message: ScenarioMessage) {
    const thread = this._world.chat.threads.get(threadId);
    if (!thread) throw new ApiError(404, 'THREAD_NOT_FOUND', `Нет разговора «${threadId}»`);
    if (from !== undefined && !thread.members.includes(from)) {
      throw new ApiError(409, 'NOT_A_MEMBER', `«${from}» не в разговоре`);
    }
    return this._posted(
      postMessage(this._world, this._ctx.realtime, {
        threadId,
        ...(from === undefined ? { kind: 'system' as const } : { authorUserId: from }),
        ...message,
      }),
    );
  }

  /**
   * A group or support thread the driver is in, as the backend makes it; a group's other members
   * must be known people (drivers or staff).
   */
  startThread(
    driverRef: string,
    input: { kind: 'group' | 'support'; title?: string; with?: string[] },
  ) {
    const driver = this._driver(driverRef);
    const others =
      input.kind === 'support'
        ? [SUPPORT_USER_ID]
        : (input.with ?? []).filter((id) => id !== driver.id);
    for (const id of others) {
      if (
        id !== SUPPORT_USER_ID &&
        !this._world.chat.staff.has(id) &&
        !this._world.findDriver(id)
      ) {
        throw new ApiError(404, 'USER_NOT_FOUND', `Нет пользователя «${id}»`);
      }
    }
    const thread = this._world.chat.addThread({
      kind: input.kind,
      members: [driver.id, ...others],
      ...(input.title === undefined ? {} : { title: input.title }),
      createdAt: this._world.now(),
    });
    return chatThreadJson(this._world, thread, driver.id);
  }

  /** The driver's threads as the app sees them (titles and unread counters for that reader). */
  threads(driverRef: string) {
    const driver = this._driver(driverRef);
    return this._world.chat
      .threadsOf(driver.id)
      .map((thread) => chatThreadJson(this._world, thread, driver.id));
  }

  /** A thread with its members and every message. */
  view(threadId: string) {
    const thread = this._world.chat.threads.get(threadId);
    if (!thread) throw new ApiError(404, 'THREAD_NOT_FOUND', `Нет разговора «${threadId}»`);
    return {
      ...thread,
      messages: this._world.chat.messagesOf(threadId).map(chatMessageJson),
    };
  }

  /** Holds an order's chat closed (as before the customer confirms) or opens it again. */
  setOrderChatClosed(orderId: string, closed: boolean): { orderId: string; closed: boolean } {
    if (closed) this._world.chat.closedOrders.add(orderId);
    else this._world.chat.closedOrders.delete(orderId);
    return { orderId, closed };
  }

  private _posted(message: ChatMessageRecord) {
    this._ctx.log(`чат: сообщение в ${message.threadId}`);
    return chatMessageJson(message);
  }

  private _driver(ref: string): Driver {
    const driver = this._world.findDriver(ref);
    if (!driver) throw new ApiError(404, 'DRIVER_NOT_FOUND', `Нет водителя «${ref}»`);
    return driver;
  }
}
