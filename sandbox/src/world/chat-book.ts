export type ChatThreadKind = 'order' | 'direct' | 'group' | 'support';

/** Someone who can write in a thread: a driver, a customer, a company's staff or support. */
export interface ChatPerson {
  userId: string;
  displayName: string;
  phone?: string;
  /** Companies whose staff the person is (drivers take theirs from their active links). */
  companyIds: readonly string[];
}

export interface ChatAttachmentRecord {
  kind: string;
  [member: string]: unknown;
}

export interface ChatMessageRecord {
  id: string;
  threadId: string;
  kind: 'text' | 'system';
  authorUserId?: string;
  authorName?: string;
  body: string;
  attachments: ChatAttachmentRecord[];
  createdAt: number;
  clientMessageId?: string;
}

export interface ChatThreadRecord {
  id: string;
  kind: ChatThreadKind;
  /** User ids of everyone in the thread. */
  members: string[];
  /** The group's name; other kinds are titled by who the reader talks to. */
  title?: string;
  orderId?: string;
  createdAt: number;
}

export const SUPPORT_USER_ID = 'usr-support';

/** The chat: threads, messages, who read how far, and the staff who are not drivers. */
export class ChatBook {
  readonly threads = new Map<string, ChatThreadRecord>();
  readonly messages = new Map<string, ChatMessageRecord[]>();
  /** "threadId userId" → how many of the thread's messages the reader has seen. */
  readonly readUpTo = new Map<string, number>();
  readonly staff = new Map<string, ChatPerson>();
  /** Orders whose chat the backend holds closed (scenario), whatever their status. */
  readonly closedOrders = new Set<string>();
  private _counter = 0;

  clear(): void {
    this.threads.clear();
    this.messages.clear();
    this.readUpTo.clear();
    this.staff.clear();
    this.closedOrders.clear();
    this._counter = 0;
  }

  nextId(prefix: string): string {
    this._counter += 1;
    return `${prefix}-${this._counter}`;
  }

  messagesOf(threadId: string): ChatMessageRecord[] {
    return this.messages.get(threadId) ?? [];
  }

  unreadCount(threadId: string, userId: string): number {
    const seen = this.readUpTo.get(`${threadId} ${userId}`) ?? 0;
    return this.messagesOf(threadId)
      .slice(seen)
      .filter((message) => message.authorUserId !== userId).length;
  }

  markRead(threadId: string, userId: string): void {
    this.readUpTo.set(`${threadId} ${userId}`, this.messagesOf(threadId).length);
  }

  threadsOf(userId: string): ChatThreadRecord[] {
    return [...this.threads.values()].filter((thread) => thread.members.includes(userId));
  }

  orderThread(orderId: string): ChatThreadRecord | undefined {
    for (const thread of this.threads.values()) {
      if (thread.kind === 'order' && thread.orderId === orderId) return thread;
    }
    return undefined;
  }

  directThread(a: string, b: string): ChatThreadRecord | undefined {
    for (const thread of this.threads.values()) {
      if (thread.kind !== 'direct') continue;
      if (thread.members.includes(a) && thread.members.includes(b)) return thread;
    }
    return undefined;
  }

  addThread(thread: Omit<ChatThreadRecord, 'id'> & { id?: string }): ChatThreadRecord {
    const record: ChatThreadRecord = { ...thread, id: thread.id ?? this.nextId('thr') };
    this.threads.set(record.id, record);
    this.messages.set(record.id, []);
    return record;
  }

  addMessage(message: Omit<ChatMessageRecord, 'id'>): ChatMessageRecord {
    const record: ChatMessageRecord = { ...message, id: this.nextId('msg') };
    const list = this.messages.get(message.threadId) ?? [];
    list.push(record);
    this.messages.set(message.threadId, list);
    return record;
  }
}
