// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { DocData } from '../backend/ports';
import { VendorAppProvider } from '../core/context';
import { setTab, type VendorApp } from '../core/store';
import AdminChatTab from './AdminChatTab';
import { bubbleLayouts, chatMessageOf, type ChatMessageView } from './chat';
import { sendChatMessage, setComposerText } from './chatSend';
import { chatComposer } from './drafts';
import { markAdminMessagesRead, openAdminChat } from './markRead';
import { capBatches, engagementApp, refuseWritesTo, UID } from './_fixtures';

afterEach(cleanup);

const msg = (sender: string, more: Partial<ChatMessageView> = {}): ChatMessageView => ({ ...chatMessageOf({ id: 'm', sender, text: 'x' }), ...more });

describe('runs and labels', () => {
  it.each<[string, ChatMessageView[], Array<[boolean, string | null, string]>]>([
    ['three admin messages: one run, no label', [msg('admin'), msg('admin'), msg('admin')], [[true, null, 'white'], [false, null, 'white'], [false, null, 'white']]],
    [
      'an assistant reply after admins starts a run only with another sender',
      [msg('admin'), msg('admin', { isAI: true }), msg('assistant', { isAI: true })],
      [[true, null, 'white'], [false, null, 'violet'], [true, 'assistant', 'violet']],
    ],
    ['a broadcast: label with channels, white bubble', [msg('vendor'), msg('admin', { isAI: true, channels: ['app', 'sms'] })], [[true, null, 'brand'], [true, 'broadcast', 'white']]],
    ['the vendor\'s own run carries no label', [msg('vendor'), msg('vendor')], [[true, null, 'brand'], [false, null, 'brand']]],
  ])('%s', (_what, messages, expected) => {
    expect(bubbleLayouts(messages).map((l) => [l.startsRun, l.label, l.tint])).toEqual(expected);
  });

  it('reads hostile documents without failing', () => {
    const view = chatMessageOf({ id: 'h', text: 42, sender: null, isAI: 'yes', channels: ['sms', 7, null, ''], createdAt: 'never' });
    expect(view).toMatchObject({ text: '42', sender: '', isAI: false, channels: ['sms', '7'], time: '' });
    expect(bubbleLayouts([{ ...view, isAI: true }])[0].label).toBe('broadcast');
    expect(chatMessageOf({ id: 'n', channels: 'sms' }).channels).toEqual([]);
  });
});

function renderChat(app: VendorApp) {
  return render(
    <VendorAppProvider app={app}>
      <AdminChatTab />
    </VendorAppProvider>,
  );
}

const notice = (read: unknown, i = 0): DocData => ({ vendorId: UID, message: `n${i}`, sentAt: new Date(1_000 + i), ...(read === 'missing' ? {} : { read }) });

function unreadLeft(world: Awaited<ReturnType<typeof engagementApp>>, ids: string[]): string[] {
  return ids.filter((id) => world.controls.docs.peek(`vendorMessages/${id}`)?.read !== true);
}

describe('marking admin messages read', () => {
  it('marks messages whose read is false, null or missing, and leaves other vendors alone', async () => {
    const world = await engagementApp({
      'vendorMessages/a': notice(false),
      'vendorMessages/b': notice('missing', 1),
      'vendorMessages/c': notice(null, 2),
      'vendorMessages/other': { vendorId: 'v2', message: 'x', read: false, sentAt: new Date(5) },
    });
    expect(world.app.store.getState().unreadAdminCount).toBe(3);
    await act(() => markAdminMessagesRead(world.app));
    await world.controls.docs.settle();
    expect(unreadLeft(world, ['a', 'b', 'c'])).toEqual([]);
    expect(world.controls.docs.peek('vendorMessages/other')?.read).toBe(false);
    expect(world.app.store.getState().unreadAdminCount).toBe(0);
    world.stop();
  });

  it('marks 1201 unread messages in batches of at most 500', async () => {
    const docs = Object.fromEntries(Array.from({ length: 1201 }, (_, i) => [`vendorMessages/n${i}`, notice(false, i)]));
    const world = await engagementApp(docs);
    const sizes = capBatches(world.app);
    await markAdminMessagesRead(world.app);
    expect(sizes).toEqual([500, 500, 201]);
    expect(unreadLeft(world, Object.keys(docs).map((p) => p.split('/')[1]))).toEqual([]);
    world.stop();
  });

  it('with the count at 0 nothing is read, even with older unread messages outside the window', async () => {
    const world = await engagementApp({ 'vendorMessages/old': notice(false) });
    world.app.store.setState({ unreadAdminCount: 0 });
    await markAdminMessagesRead(world.app);
    expect(world.controls.docs.peek('vendorMessages/old')?.read).toBe(false);
    world.stop();
  });

  it.each<[string, (app: VendorApp) => void, boolean]>([
    ['the contact-admin button marks them once the chat is shown', (app) => openAdminChat(app), true],
    ['a push tap or link leaves them unread', (app) => setTab(app, 'chat'), false],
  ])('%s', async (_what, open, marks) => {
    const world = await engagementApp({ 'vendorMessages/a': notice(false), 'vendorMessages/b': notice('missing', 1) });
    open(world.app);
    renderChat(world.app);
    await act(() => world.controls.docs.settle());
    await act(() => world.controls.docs.settle());
    expect(unreadLeft(world, ['a', 'b'])).toEqual(marks ? [] : ['a', 'b']);
    expect(screen.queryByTestId('chat-unread')?.textContent ?? null).toBe(marks ? null : '2 new');
    world.stop();
  });

  it('an entry point whose chat is never shown marks nothing, and a later push tap does not either', async () => {
    const world = await engagementApp({ 'vendorMessages/a': notice(false) });
    openAdminChat(world.app);
    await world.controls.docs.settle();
    expect(unreadLeft(world, ['a'])).toEqual(['a']);
    setTab(world.app, 'orders');
    setTab(world.app, 'chat');
    renderChat(world.app);
    await act(() => world.controls.docs.settle());
    expect(unreadLeft(world, ['a'])).toEqual(['a']);
    world.stop();
  });
});

describe('sending', () => {
  it('stores the trimmed text with its line breaks and the thread summary on one line, in one batch', async () => {
    const world = await engagementApp();
    const sizes = capBatches(world.app);
    const text = `  Hello\nthere  ${'x'.repeat(200)} `;
    setComposerText(world.app, text);
    await sendChatMessage(world.app);
    await world.controls.docs.settle();
    const [sent] = world.app.store.getState().chatMessages;
    expect(sent).toMatchObject({ sender: 'vendor', text: text.trim() });
    expect(sizes).toEqual([2]);
    const thread = world.controls.docs.peek(`vendorChats/${UID}`);
    expect(thread).toMatchObject({ vendorId: UID, storeName: 'Rahim Store', lastSender: 'vendor', unreadByAdmin: true });
    expect(thread?.lastMessage).toBe(`Hello there ${'x'.repeat(200)}`.slice(0, 120));
    expect(chatComposer(world.app).getState()).toEqual({ text: '', sending: false });
    world.stop();
  });

  it('a failed send stores nothing, puts the text back over what was typed meanwhile, and says so', async () => {
    const world = await engagementApp();
    setComposerText(world.app, 'Where is my payout?');
    world.controls.docs.failNextWrite('unavailable');
    const sending = sendChatMessage(world.app);
    setComposerText(world.app, 'typed meanwhile');
    await sending;
    expect(chatComposer(world.app).getState()).toEqual({ text: 'Where is my payout?', sending: false });
    expect(world.app.store.getState().toasts.map((t) => [t.kind, t.text])).toEqual([['error', 'Message not sent']]);
    // Sending again stores the message once.
    await sendChatMessage(world.app);
    await world.controls.docs.settle();
    expect(world.app.store.getState().chatMessages.map((m) => m.text)).toEqual(['Where is my payout?']);
    world.stop();
  });

  it('a refused thread summary leaves no message behind, so sending again stores it once', async () => {
    const world = await engagementApp();
    refuseWritesTo(world.app, `vendorChats/${UID}`);
    setComposerText(world.app, 'Is my payout ready?');
    await sendChatMessage(world.app);
    await sendChatMessage(world.app);
    await world.controls.docs.settle();
    expect(world.app.store.getState().chatMessages).toEqual([]);
    expect(chatComposer(world.app).getState().text).toBe('Is my payout ready?');
    world.stop();
  });

  it('two Enters in the same moment send once; blanks and a blocked chat send nothing', async () => {
    const world = await engagementApp();
    setComposerText(world.app, 'once');
    await Promise.all([sendChatMessage(world.app), sendChatMessage(world.app)]);
    setComposerText(world.app, ' \n\t ');
    await sendChatMessage(world.app);
    await world.controls.docs.settle();
    expect(world.app.store.getState().chatMessages.map((m) => m.text)).toEqual(['once']);

    await act(() => world.app.backend.docs.set(`vendorChats/${UID}`, { blocked: true }, { merge: true }));
    await world.controls.docs.settle();
    setComposerText(world.app, 'blocked?');
    await sendChatMessage(world.app);
    await world.controls.docs.settle();
    expect(world.app.store.getState().chatMessages).toHaveLength(1);
    world.stop();
  });
});

describe('the chat tab', () => {
  it('draws the welcome, the runs, typing and the blocked notice from the feeds', async () => {
    const world = await engagementApp({
      [`vendorChats/${UID}/messages/m1`]: { text: 'Hi', sender: 'vendor', createdAt: new Date(1) },
      [`vendorChats/${UID}/messages/m2`]: { text: 'Eid offer', sender: 'admin', isAI: true, channels: ['app', 'sms'], createdAt: new Date(2) },
      [`vendorChats/${UID}`]: { aiTyping: true },
    });
    renderChat(world.app);
    expect(screen.getAllByTestId('chat-message').map((m) => m.dataset.sender)).toEqual(['vendor', 'support']);
    expect(screen.getByText('📢 Broadcast')).toBeTruthy();
    expect(screen.getAllByTestId('channel-chip').map((c) => c.textContent)).toEqual(['app', 'sms']);
    expect(screen.getByTestId('chat-status').textContent).toBe('KL AI is typing…');
    expect(screen.getByTestId('typing-bubble')).toBeTruthy();

    const input = screen.getByTestId('chat-input');
    const send = screen.getByTestId('chat-send') as HTMLButtonElement;
    fireEvent.change(input, { target: { value: '  \n ' } });
    expect(send.disabled).toBe(true);
    fireEvent.change(input, { target: { value: 'line one' } });
    fireEvent.keyDown(input, { key: 'Enter', shiftKey: true });
    expect(world.app.store.getState().chatMessages).toHaveLength(2);
    fireEvent.keyDown(input, { key: 'Enter' });
    await act(() => world.controls.docs.settle());
    expect(screen.getAllByTestId('chat-message')).toHaveLength(3);

    await act(async () => {
      await world.app.backend.docs.set(`vendorChats/${UID}`, { blocked: true, aiTyping: false }, { merge: true });
      await world.controls.docs.settle();
    });
    expect(screen.getByTestId('chat-blocked').textContent).toBe('Admin has blocked this chat');
    expect(screen.queryByTestId('chat-input')).toBeNull();
    expect(screen.queryByTestId('typing-bubble')).toBeNull();
    world.stop();
  });

  it('without messages: the welcome', async () => {
    const world = await engagementApp();
    renderChat(world.app);
    expect(screen.getByText('Welcome!')).toBeTruthy();
    expect(screen.getByText('Admin is online')).toBeTruthy();
    world.stop();
  });
});
