/*
 * Pins how chat JSON becomes records and how attachments are written back. Single records come
 * first: defaults, members that make a record fail, previews, labels and authorship. The list
 * readers follow, and they differ in strictness: parseChatList lets one bad object fail the whole
 * answer, while parseChatMessages drops that message and keeps its neighbours. The cases are pure
 * calls with no shared state, so their order does not matter.
 */
import {
  ChatAttachment,
  ChatMessage,
  ChatThread,
  Colleague,
  parseChatList,
  parseChatMessages,
} from './chat-records';

describe('ChatThread', () => {
  // A null member falls back to the same default as a missing one. The preview is derived rather
  // than read: with no lastMessage it is the empty string.
  it('takes the stated defaults for missing and null members', () => {
    expect(ChatThread.fromJson({})).toEqual({
      id: '',
      title: 'Разговор',
      kind: 'order',
      canWrite: false,
      unreadCount: 0,
      orderId: null,
      preview: '',
    });
    expect(ChatThread.fromJson({ kind: 'order', orderId: 'ord-7' }).orderId).toBe('ord-7');
    expect(
      ChatThread.fromJson({ title: null, kind: null, canWrite: null, unreadCount: null }),
    ).toMatchObject({
      title: 'Разговор',
      kind: 'order',
      canWrite: false,
      unreadCount: 0,
    });
  });

  it('truncates a real unread counter', () => {
    expect(ChatThread.fromJson({ unreadCount: 3.9 }).unreadCount).toBe(3);
  });

  // Each row breaks the requirement it names. In the last one the thread's own members are fine,
  // but the preview is built through ChatMessage.fromJson, so a numeric body inside lastMessage
  // throws out of the thread as well.
  it.each([
    ['a text id', { id: 7 }],
    ['a text title', { title: ['x'] }],
    ['a boolean canWrite', { canWrite: 'yes' }],
    ['a numeric unread counter', { unreadCount: '2' }],
    ['a last message of the message shape', { lastMessage: { body: 5 } }],
  ])('fails as a whole without %s', (_name, json) => {
    expect(() => ChatThread.fromJson(json)).toThrow();
  });

  // The body is trimmed before it is tested, so three spaces count as no text and the label of the
  // first attachment is used. Later attachments are ignored: with a document and then a photo, the
  // preview is the document's file name. A lastMessage that is not an object gives an empty
  // preview instead of an error.
  it.each([
    ['no last message', undefined, ''],
    ['a last message that is not an object', 'hello', ''],
    ['a text, trimmed', { body: '  На месте  ' }, 'На месте'],
    [
      'whitespace and a voice message',
      { body: '   ', attachments: [{ kind: 'voice', url: 'https://f/v.ogg' }] },
      'Голосовое сообщение',
    ],
    [
      'no text: the first attachment',
      { attachments: [{ kind: 'document', filename: 'акт.pdf' }, { kind: 'photo' }] },
      'акт.pdf',
    ],
    ['neither text nor attachments', { body: '' }, ''],
    [
      'the text wins over attachments',
      { body: 'Смотри', attachments: [{ kind: 'photo' }] },
      'Смотри',
    ],
  ])('preview from %s', (_name, lastMessage, preview) => {
    expect(ChatThread.fromJson({ id: 't', lastMessage }).preview).toBe(preview);
  });

  // The record keeps the kind as it was sent, and kindOf maps it on demand. The comparison is
  // case-sensitive, so "Group" falls through to "person" along with "direct".
  it.each([
    ['group', 'group'],
    ['order', 'order'],
    ['support', 'support'],
    ['direct', 'person'],
    ['Group', 'person'],
  ] as const)('the kind %j is shown as %j', (kind, shown) => {
    expect(ChatThread.kindOf(ChatThread.fromJson({ kind }))).toBe(shown);
  });
});

describe('ChatMessage', () => {
  it('takes the stated defaults', () => {
    expect(ChatMessage.fromJson({})).toMatchObject({
      authorUserId: null,
      authorName: null,
      body: '',
      isSystem: false,
      attachments: [],
      createdAt: null,
    });
  });

  // The wire kind does not survive in the record; isSystem is all that is left of it, so a
  // spelling other than the exact "system" makes an ordinary message.
  it('is a system note exactly when its kind is "system"', () => {
    expect(ChatMessage.fromJson({ kind: 'system' }).isSystem).toBe(true);
    expect(ChatMessage.fromJson({ kind: 'SYSTEM' }).isSystem).toBe(false);
    expect(ChatMessage.fromJson({ kind: 'text' }).isSystem).toBe(false);
  });

  // An array is an object to typeof, so the empty list in this row shows that isJsonObject turns
  // arrays away too.
  it('skips attachment elements that are not objects', () => {
    const message = ChatMessage.fromJson({
      attachments: ['photo', { kind: 'photo', url: 'https://f/p.jpg' }, null, 3, []],
    });
    expect(message.attachments.map((a) => a.url)).toEqual(['https://f/p.jpg']);
  });

  // Bad elements are skipped, but a container of the wrong type is an error. A missing or null
  // list is still read as empty.
  it('fails when the attachments member is not a list', () => {
    expect(() => ChatMessage.fromJson({ attachments: { kind: 'photo' } })).toThrow();
  });

  // The system check comes before the author check, which is why the last row is false although
  // the ids match.
  it.each([
    ['the author is me', { authorUserId: 'u1' }, true],
    ['another author', { authorUserId: 'u2' }, false],
    ['no author', {}, false],
    ['a system note under my id', { authorUserId: 'u1', kind: 'system' }, false],
  ])('mine when %s: %s', (_name, json, mine) => {
    expect(ChatMessage.mine(ChatMessage.fromJson(json), 'u1')).toBe(mine);
  });

  // The null author is rejected before the ids are compared, so an empty own id cannot turn an
  // authorless message into the driver's.
  it('a null author is not mine even while my id is still unknown', () => {
    expect(ChatMessage.mine(ChatMessage.fromJson({}), '')).toBe(false);
  });
});

describe('ChatAttachment', () => {
  it.each([
    ['photo', 'photo'],
    ['voice', 'voice'],
    ['Photo', 'unknown'],
    ['sticker', 'unknown'],
    [undefined, 'unknown'],
  ])('the kind %j reads as %j', (kind, expected) => {
    expect(ChatAttachment.fromJson({ kind }).kind).toBe(expected);
  });

  // An unrecognised status falls back to "pending", whereas an unrecognised attachment kind
  // becomes "unknown". Case matters for both.
  it.each([
    ['ready', 'ready'],
    ['failed', 'failed'],
    ['unavailable', 'unavailable'],
    ['READY', 'pending'],
    ['done', 'pending'],
    [undefined, 'pending'],
  ])('the transcript status %j reads as %j', (status, expected) => {
    expect(
      ChatAttachment.fromJson({ kind: 'voice', transcriptStatus: status }).transcriptStatus,
    ).toBe(expected);
  });

  // Fractions are cut off, not rounded: 10.7 bytes give 10 and 61.5 seconds give 61. A location
  // may carry bytes and a duration because the members are read whatever the kind is.
  it('truncates sizes and durations, keeps coordinates as they are', () => {
    expect(
      ChatAttachment.fromJson({
        kind: 'location',
        bytes: 10.7,
        durationSec: 61.5,
        lat: 55.75,
        lng: 37.61,
      }),
    ).toMatchObject({ bytes: 10, durationSec: 61, lat: 55.75, lng: 37.61 });
  });

  // A name, address or title from the message wins over the fixed word of its kind. "gif" is not a
  // known kind, so it is read as "unknown" first and labelled from there.
  it.each([
    [{ kind: 'photo' }, 'Фотография'],
    [{ kind: 'video' }, 'Видео'],
    [{ kind: 'document', filename: 'накладная.pdf' }, 'накладная.pdf'],
    [{ kind: 'document' }, 'Документ'],
    [{ kind: 'voice' }, 'Голосовое сообщение'],
    [{ kind: 'location', address: 'ул. Лесная, 5' }, 'ул. Лесная, 5'],
    [{ kind: 'location' }, 'Местоположение'],
    [{ kind: 'order', title: 'Заказ №12' }, 'Заказ №12'],
    [{ kind: 'order' }, 'Заказ'],
    [{ kind: 'gif' }, 'Вложение'],
  ])('%j is labelled %j', (json, label) => {
    expect(ChatAttachment.label(ChatAttachment.fromJson(json))).toBe(label);
  });

  // A zero must survive: toJson tests the type of a value, not its truthiness, so durationSec 0 is
  // written. The voice row never sets a status; "pending" comes from create and is written because
  // the kind is voice.
  it.each([
    [
      'a photo with a url and a size',
      ChatAttachment.create({ kind: 'photo', url: 'https://f/p.jpg', bytes: 2048 }),
      { kind: 'photo', url: 'https://f/p.jpg', bytes: 2048 },
    ],
    [
      'a voice message always with its status',
      ChatAttachment.create({ kind: 'voice', url: 'https://f/v.ogg', durationSec: 0 }),
      { kind: 'voice', url: 'https://f/v.ogg', durationSec: 0, transcriptStatus: 'pending' },
    ],
    [
      'a location without an address',
      ChatAttachment.create({ kind: 'location', lat: 55.1, lng: 37.2 }),
      { kind: 'location', lat: 55.1, lng: 37.2 },
    ],
  ])('serialises %s with exactly its members', (_name, attachment, json) => {
    const out = ChatAttachment.toJson(attachment);
    expect(out).toEqual(json);
    // toEqual ignores the order of keys, so this second check fixes the order in which the members
    // are written.
    expect(Object.keys(out)).toEqual(Object.keys(json));
  });

  // The null members left out on writing are read back as null. The status is not written for a
  // document either, and its absence reads as "pending", the value create gave it.
  it('reads back what it writes', () => {
    const attachment = ChatAttachment.create({
      kind: 'document',
      url: 'https://f/a.pdf',
      filename: 'акт.pdf',
      bytes: 512,
    });
    expect(ChatAttachment.fromJson(ChatAttachment.toJson(attachment))).toEqual(attachment);
  });
});

describe('Colleague', () => {
  it('has an empty id and no name or phone by default', () => {
    expect(Colleague.fromJson({})).toEqual({ userId: '', displayName: null, phone: null });
  });
});

describe('list answers', () => {
  // The text element has to be filtered out before ChatThread.fromJson sees it, since the object
  // schema would throw on a string.
  const threads = [{ id: 'a' }, 'noise', { id: 'b' }];

  it.each([
    ['a bare array', threads],
    ['an object with "data"', { data: threads }],
  ])('%s gives the same list, without the elements that are not objects', (_name, body) => {
    expect(parseChatList(body, ChatThread.fromJson).map((t) => t.id)).toEqual(['a', 'b']);
  });

  it.each([
    ['null', null],
    ['an object without "data"', {}],
  ])('%s is an empty list', (_name, body) => {
    expect(parseChatList(body, ChatThread.fromJson)).toEqual([]);
  });

  // Only null and missing mean an empty list. "data" is unwrapped once, so an object inside it is
  // not an array and the parse throws.
  it.each([
    ['a text', 'threads'],
    ['"data" holding an object', { data: { id: 'a' } }],
  ])('%s fails to decode', (_name, body) => {
    expect(() => parseChatList(body, ChatThread.fromJson)).toThrow();
  });
});

describe('a thread’s messages', () => {
  // These three members are read leniently: a wrong type gives null. The bad member is spread
  // after the body, so each row is a valid message apart from that one member.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['an id that is a number', { id: 42 }, { id: null, body: 'Привет' }],
    ['a date that is a number', { createdAt: 1_700_000_000 }, { createdAt: null, body: 'Привет' }],
    ['a client id that is an object', { clientMessageId: {} }, { clientMessageId: null }],
  ])('%s drops that member, not the message', (_, bad, expected) => {
    expect(ChatMessage.fromJson({ body: 'Привет', ...bad })).toMatchObject(expected);
  });

  // "m2" has a numeric body and "m3" a list as its author name; both are strict members, so those
  // messages throw and are dropped. The ids left are "m1" and "m4".
  it('leaves out a message that fails its own record and keeps the rest', () => {
    const body = {
      data: [
        { id: 'm1', body: 'раз' },
        { id: 'm2', body: 7 },
        { id: 'm3', authorName: ['x'], body: 'два' },
        { id: 'm4', body: 'три' },
      ],
    };
    expect(parseChatMessages(body).map((m) => m.id)).toEqual(['m1', 'm4']);
    // The list itself is checked outside the per-message catch, so an answer that is no list at
    // all still throws.
    expect(() => parseChatMessages('x')).toThrow();
  });
});
